import type { PackageFacts, PackageInfo } from "../types.ts";

// A browser build has no installed package; the build may stamp its facts through the environment
// variables VITE_APP_VERSION, VITE_APP_BUILD_NUMBER and VITE_APP_PACKAGE_NAME.
function buildFacts(): PackageFacts {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  return {
    version: env.VITE_APP_VERSION || "2.0.0",
    buildNumber: env.VITE_APP_BUILD_NUMBER || "1",
    packageName: env.VITE_APP_PACKAGE_NAME || "com.pelora.app",
  };
}

export class WebPackageInfo implements PackageInfo {
  readonly #facts: PackageFacts;

  constructor(facts: PackageFacts = buildFacts()) {
    this.#facts = facts;
  }

  async get(): Promise<PackageFacts> {
    return { ...this.#facts };
  }
}

export function createWebPackageInfo(facts?: PackageFacts): PackageInfo {
  return new WebPackageInfo(facts);
}
