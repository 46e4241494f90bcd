import { Capacitor } from "@capacitor/core";
import type { Platform } from "./types.ts";
import { createWebPlatform } from "./web.ts";

export { getPlatform, hasPlatform, setPlatform } from "./current.ts";
export { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from "./memory.ts";
export type * from "./types.ts";
export { uuidV4 } from "./uuid.ts";
export { createWebPlatform, type WebPlatformOptions } from "./web.ts";

/**
 * The adapters of the runtime, chosen here once: the device's plugins (HTTP, SQLite, …) inside the
 * native shell, the browser's otherwise. Nothing else asks which runtime it is in.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import("./native.ts");
    return createNativePlatform();
  }
  return createWebPlatform();
}
