import type { Platform } from "./types.ts";

// The one place the runtime's adapters are held; start-up sets it, tests set a memory platform.
let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error("Platform not set: start-up must call setPlatform first");
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}
