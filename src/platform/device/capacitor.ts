/*
 * Answers questions about the device through the Capacitor plugin, and turns a failing plugin call
 * into a fallback rather than an error. Facts become null, while the language falls back to the
 * web view's and then to "en-US".
 */
import { Device } from "@capacitor/device";
import type { DeviceFacts, DeviceInfo } from "../types.ts";
import { localTimeZoneName } from "./timeZone.ts";

export class CapacitorDeviceInfo implements DeviceInfo {
  async getFacts(): Promise<DeviceFacts | null> {
    try {
      const info = await Device.getInfo();
      return {
        platform: info.platform,
        osVersion: info.osVersion,
        sdkLevel: info.androidSDKVersion ?? null,
        manufacturer: info.manufacturer,
        model: info.model,
      };
    } catch {
      return null;
    }
  }

  async languageTag(): Promise<string> {
    try {
      const { value } = await Device.getLanguageTag();
      // An empty tag goes the same way as a failed call.
      if (value) return value;
    } catch {
      // fall through to the web view's own idea of the language
    }
    // With `||`, an empty language also ends at "en-US".
    return globalThis.navigator?.language || "en-US";
  }

  async timeZoneName(): Promise<string> {
    // The web view follows the device's zone setting.
    return localTimeZoneName();
  }
}

export function createCapacitorDeviceInfo(): DeviceInfo {
  return new CapacitorDeviceInfo();
}
