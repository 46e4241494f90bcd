import { isNativeRuntime, type RuntimeWindow } from "./nativeRuntime.ts";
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
  const win = typeof window === "undefined" ? undefined : (window as RuntimeWindow);
  if (isNativeRuntime(win)) {
    const { createNativePlatform } = await import("./native.ts");
    return createNativePlatform();
  }
  return createWebPlatform();
}
