import type { DeviceFacts, DeviceInfo } from "../types.ts";
import { localTimeZoneName } from "./timeZone.ts";

/**
 * What a user-agent text says of the device. Browsers now hide most of it (Chrome reports "Android 10; K"
 * on every phone), so the model is given only when it looks real, and the SDK level never.
 */
export function factsFromUserAgent(userAgent: string): DeviceFacts | null {
  if (!userAgent) return null;
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent);
  if (android) {
    const model = (android[2] ?? "").replace(/\s+Build\/.*$/, "").trim();
    return {
      platform: "android",
      osVersion: android[1],
      sdkLevel: null,
      manufacturer: "",
      model: model === "K" || model === "wv" ? "" : model,
    };
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s+(\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) {
    return {
      platform: "ios",
      osVersion: ios[2].replace(/_/g, "."),
      sdkLevel: null,
      manufacturer: "Apple",
      model: ios[1],
    };
  }
  return { platform: "web", osVersion: "", sdkLevel: null, manufacturer: "", model: "" };
}

export class WebDeviceInfo implements DeviceInfo {
  async getFacts(): Promise<DeviceFacts | null> {
    return factsFromUserAgent(globalThis.navigator?.userAgent ?? "");
  }

  async languageTag(): Promise<string> {
    return globalThis.navigator?.language || "en-US";
  }

  async timeZoneName(): Promise<string> {
    return localTimeZoneName();
  }
}

export function createWebDeviceInfo(): DeviceInfo {
  return new WebDeviceInfo();
}
