import { getPlatform } from "../platform/current.ts";
import type { AppDirectory } from "../platform/types.ts";
import { imageCache } from "./imageCache.ts";

const TEMP: AppDirectory = "temporary";
const UNITS = ["KB", "MB", "GB"] as const;

/** Sizes as the settings page shows them: two decimals, KB below 1 MiB, then MB, then GB. */
export function byteFormatSize(bytes: number): string {
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}

function join(parent: string, name: string): string {
  return parent === "" ? name : `${parent}/${name}`;
}

/** The app's temporary folder: its size and its clearing. Stateless; create one per use. */
export class CacheUtils {
  /** The temporary folder as the platform names it. */
  async getAppCacheDir(): Promise<AppDirectory> {
    return TEMP;
  }

  async getAppCacheDirPath(): Promise<string> {
    try {
      return (await getPlatform().files.directoryPath(TEMP)) ?? "";
    } catch {
      return "";
    }
  }

  async getAppCacheSize(): Promise<string> {
    const files = getPlatform().files;
    if ((await files.directoryPath(TEMP)) === null || !(await files.exists(TEMP, "")))
      return byteFormatSize(0);
    return byteFormatSize(await this.sizeOf(""));
  }

  byteFormatSize(bytes: number): string {
    return byteFormatSize(bytes);
  }

  /** Removes every file below the temporary folder and keeps the folders; a failure stops and reaches the caller. */
  async clearAppCache(): Promise<void> {
    await this.clearEntry("", "directory");
  }

  async clearAppImageCache(): Promise<void> {
    imageCache.clearMemory();
    await imageCache.clearDisk();
  }

  private async sizeOf(path: string): Promise<number> {
    const files = getPlatform().files;
    let total = 0;
    for (const entry of await files.list(TEMP, path)) {
      const child = join(path, entry.name);
      if (entry.type === "directory") total += await this.sizeOf(child);
      else total += (await files.stat(TEMP, child))?.size ?? 0;
    }
    return total;
  }

  private async clearEntry(path: string, type: "file" | "directory"): Promise<void> {
    const files = getPlatform().files;
    if (type !== "directory") {
      await files.delete(TEMP, path);
      return;
    }
    for (const entry of await files.list(TEMP, path)) {
      await this.clearEntry(join(path, entry.name), entry.type);
    }
  }
}
