import { Capacitor } from "@capacitor/core";
import type { Platform } from "./types.ts";
import { createWebPlatform } from "./web.ts";

export { getPlatform, hasPlatform, setPlatform } from "./current.ts";
export { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from "./memory.ts";
export type * from "./types.ts";
export { uuidV4 } from "./uuid.ts";
export { createWebPlatform, type WebPlatformOptions } from "./web.ts";

/** The adapters of the runtime: the device's plugins inside the native shell, the browser's otherwise. */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import("./native.ts");
    return createNativePlatform();
  }
  return createWebPlatform();
}
