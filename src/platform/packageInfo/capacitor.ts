import { App } from "@capacitor/app";
import type { PackageFacts, PackageInfo } from "../types.ts";

export class CapacitorPackageInfo implements PackageInfo {
  // Read on every call: nothing is cached, a failure reaches the caller.
  async get(): Promise<PackageFacts> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build, packageName: info.id };
  }
}

export function createCapacitorPackageInfo(): PackageInfo {
  return new CapacitorPackageInfo();
}
