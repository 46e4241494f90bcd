/*
 * Exercises `DiskImageCache` over in-memory files, a counted fake download and a clock moved by
 * hand. Each test calls `setup` for its own set, and the number of downloads shows whether a load
 * was answered from a cache layer or went out again.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryFiles } from "../files/memory.ts";
import { DiskImageCache, IMAGE_CACHE_FOLDER, IMAGE_CACHE_MAX_AGE_MS } from "./diskCache.ts";

function setup() {
  // Files and cache both read this variable, so a file's age is exactly what `advance` has added
  // since it was written.
  let now = 1_000_000;
  const files = new MemoryFiles({ now: () => now });
  const download = vi.fn(async (url: string) => new TextEncoder().encode(`bytes of ${url}`));
  const clock = { advance: (ms: number) => (now += ms) };
  return { files, download, clock, cache: new DiskImageCache(files, download, () => now) };
}

describe("DiskImageCache", () => {
  it("downloads once: a shown picture's bytes come from memory, and concurrent loads share one download", async () => {
    const { cache, download } = setup();
    // The second call starts while the first is still pending and joins it; both then get the one
    // object URL kept in the memory entry.
    const [a, b] = await Promise.all([
      cache.source("https://cdn.x/1.png"),
      cache.source("https://cdn.x/1.png"),
    ]);
    expect(a).toBe(b);
    expect(new TextDecoder().decode((await cache.bytes("https://cdn.x/1.png")) ?? new Uint8Array())).toBe(
      "bytes of https://cdn.x/1.png",
    );
    expect(download).toHaveBeenCalledOnce();
  });

  it("keeps downloads on disk for 30 days under hashed names", async () => {
    const { cache, download, files, clock } = setup();
    await cache.bytes("https://cdn.x/../../escape.png");
    const names = (await files.list("cache", IMAGE_CACHE_FOLDER)).map((e) => e.name);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^[0-9a-f]{64}$/);
    // Without this the held bytes would answer and the file's age would not be checked.
    cache.clearMemory();
    // The age is now 2,591,999,999 ms, one below the limit, so the file still counts. The later
    // advance by 2 takes it to 2,592,000,001 and forces a second download.
    clock.advance(IMAGE_CACHE_MAX_AGE_MS - 1);
    await cache.bytes("https://cdn.x/../../escape.png");
    expect(download).toHaveBeenCalledOnce();
    cache.clearMemory();
    clock.advance(2);
    await cache.bytes("https://cdn.x/../../escape.png");
    expect(download).toHaveBeenCalledTimes(2);
  });

  it("without cache nothing is written; a failed download fails the source and gives null bytes", async () => {
    const { cache, files, download } = setup();
    await cache.source("https://cdn.x/2.png", { cache: false });
    expect(await files.exists("cache", IMAGE_CACHE_FOLDER)).toBe(false);
    // One rejection for each of the two loads below: a failed load is not remembered, so `bytes`
    // downloads again.
    download.mockRejectedValueOnce(new Error("404"));
    download.mockRejectedValueOnce(new Error("404"));
    await expect(cache.source("https://cdn.x/3.png")).rejects.toThrow("404");
    expect(await cache.bytes("https://cdn.x/3.png")).toBeNull();
  });

  it("clearDisk removes the folder", async () => {
    const { cache, files } = setup();
    await cache.bytes("https://cdn.x/1.png");
    await cache.clearDisk();
    expect(await files.exists("cache", IMAGE_CACHE_FOLDER)).toBe(false);
  });
});
