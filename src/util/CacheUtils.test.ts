/*
 * Checks the size texts and the recursive walk over the temporary folder against in-memory files.
 * Before each test a small tree is laid out with nested files, folders without files and one file
 * in the cache directory, so that counting, deleting and leaving alone can be told apart. The
 * image cache is tested through a fake attached to the shared imageCache.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory.ts";
import { byteFormatSize, CacheUtils } from "./CacheUtils.ts";
import { imageCache } from "./imageCache.ts";

describe("byteFormatSize", () => {
  // The rows sit on both sides of each unit's limit. 1,048,575 bytes are just under 1024 KB, so
  // the unit stays KB although rounding to two decimals shows 1024.00. GB is the last unit, so
  // 1024 GB does not move up further.
  it.each([
    [0, "0.00KB"],
    [512, "0.50KB"],
    [1_048_575, "1024.00KB"],
    [1_048_576, "1.00MB"],
    [5_767_168, "5.50MB"],
    [1_073_741_823, "1024.00MB"],
    [1_073_741_824, "1.00GB"],
    [1_099_511_627_776, "1024.00GB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(byteFormatSize(bytes)).toBe(text);
  });
});

describe("CacheUtils", () => {
  let platform: MemoryPlatform;
  const bytes = (n: number) => new Uint8Array(n);

  beforeEach(async () => {
    platform = createMemoryPlatform();
    setPlatform(platform);
    const files = platform.files;
    // The three temporary files hold 1024 + 2048 + 1024 = 4096 bytes, which reads 4.00KB. The 10
    // bytes in the cache directory would turn that into 4.01KB if they were counted.
    await files.writeBytes("temporary", "a.bin", bytes(1024));
    await files.writeBytes("temporary", "logs/x/b.zip", bytes(2048));
    await files.writeBytes("temporary", "logs/c.log", bytes(1024));
    await files.mkdir("temporary", "empty/inner");
    await files.writeBytes("cache", "kept.jpg", bytes(10));
  });

  it("adds up every file below the temporary folder", async () => {
    await expect(new CacheUtils().getAppCacheSize()).resolves.toBe("4.00KB");
  });

  it("clearAppCache removes every file and keeps the folder tree", async () => {
    const cache = new CacheUtils();
    await cache.clearAppCache();
    const files = platform.files;
    // The file a.bin is gone from the top level, while both folders remain.
    expect(await files.list("temporary", "")).toEqual([
      { name: "empty", type: "directory" },
      { name: "logs", type: "directory" },
    ]);
    expect(await files.list("temporary", "logs")).toEqual([{ name: "x", type: "directory" }]);
    expect(await files.list("temporary", "logs/x")).toEqual([]);
    expect(await files.exists("temporary", "empty/inner")).toBe(true);
    expect(await files.exists("cache", "kept.jpg")).toBe(true);
    await expect(cache.getAppCacheSize()).resolves.toBe("0.00KB");
  });

  it("passes a failing delete on to the caller", async () => {
    // Only the first delete fails, so the error reaches the caller only if the walk does not
    // swallow it on the way up.
    vi.spyOn(platform.files, "delete").mockRejectedValueOnce(new Error("EACCES"));
    await expect(new CacheUtils().clearAppCache()).rejects.toThrow("EACCES");
  });

  it("gives an empty path and a zero size where there is no temporary folder", async () => {
    // Replaces the platform from beforeEach. CacheUtils asks for the current platform on each
    // call, so it sees the new one.
    setPlatform(createMemoryPlatform({ files: { unavailable: ["temporary"] } }));
    const cache = new CacheUtils();
    await expect(cache.getAppCacheDirPath()).resolves.toBe("");
    await expect(cache.getAppCacheSize()).resolves.toBe("0.00KB");
  });

  it("clearAppImageCache empties memory first, then waits for the disk cache", async () => {
    const order: string[] = [];
    imageCache.attach({
      applyLimits: () => {},
      clearMemory: () => order.push("memory"),
      clearDisk: async () => {
        await Promise.resolve();
        // Pushed after an await, so the entry marks the end of the disk clearing and not its
        // start.
        order.push("disk");
      },
    });
    await new CacheUtils().clearAppImageCache();
    // Detached before the expectation, so a failed comparison does not leave the fake in the
    // shared cache.
    imageCache.attach(null);
    expect(order).toEqual(["memory", "disk"]);
  });
});
