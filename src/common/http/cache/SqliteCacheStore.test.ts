/*
 * Checks the database level against a real driver on the in-memory platform: its byte limit, the
 * erasing of removed answers from the file, and the removal of one user's answers. Each test opens
 * its own platform, so nothing carries over between them. Sizes are chosen so that the limit falls
 * between whole entries.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory.ts";
import type { SqlDriver } from "../../../platform/types.ts";
import type { CacheEntry } from "./CacheStore.ts";
import { SqliteCacheStore } from "./SqliteCacheStore.ts";

const NOW = Date.UTC(2024, 4, 1);

/**
 * Goes stale a day after NOW, so the clean-up that runs when a store opens at NOW leaves it alone.
 */
function entry(key: string, body: string): CacheEntry {
  return {
    key,
    status: 200,
    headers: {},
    body,
    responseDate: NOW,
    expires: null,
    maxStaleDate: NOW + 86_400_000,
  };
}

/**
 * Hands out the driver too, so a test can open a second store over the same database.
 */
async function openStore(maxSize: number) {
  const platform = createMemoryPlatform();
  const spec = { name: "test_cache", dir: "temporary", folder: "db", file: "cache.db" } as const;
  const driver: SqlDriver = await platform.sqlite.open(spec);
  const store = await SqliteCacheStore.open(driver, NOW, { maxSize });
  // Flushes first so the file holds the latest writes; latin1 gives one character per byte, which
  // makes ASCII text searchable inside a binary file.
  const fileText = async () => {
    await store.flush();
    return new TextDecoder("latin1").decode(
      await platform.files.readBytes(spec.dir, `${spec.folder}/${spec.file}`),
    );
  };
  return { store, driver, fileText, platform, spec };
}

describe("the database level's bounds", () => {
  it("stays within its byte limit, dropping the least recently used entries first", async () => {
    const { store } = await openStore(1000);
    // Each entry counts 293 bytes: key 1, body 290, headers "{}" 2. Three take 879 and fit in
    // 1000; a fourth makes 1172, so one must go.
    const body = "x".repeat(290);
    for (const key of ["a", "b", "c"]) await store.set(entry(key, body));
    await store.get("a"); // "a" is now the most recently used
    await store.set(entry("d", body));
    expect(store.byteSize).toBeLessThanOrEqual(1000);
    expect(await store.get("b")).toBeNull();
    for (const key of ["a", "c", "d"]) expect((await store.get(key))?.body, key).toBe(body);

    // An answer larger than the whole level is kept nowhere, and takes its older answer with it.
    await store.set(entry("c", "y".repeat(2000)));
    expect(await store.get("c")).toBeNull();
    expect(store.byteSize).toBeLessThanOrEqual(1000);
  });

  it("opens over its limit (a smaller limit than before) and shrinks at once", async () => {
    const { store, driver } = await openStore(10_000);
    for (const key of ["a", "b", "c", "d"]) await store.set(entry(key, "z".repeat(400)));
    // Four entries of 403 bytes take 1612; only two, 806 bytes, fit in 900. The newest must
    // survive and the oldest must not.
    const smaller = await SqliteCacheStore.open(driver, NOW, { maxSize: 900 });
    expect(smaller.byteSize).toBeLessThanOrEqual(900);
    expect(await smaller.get("d")).not.toBeNull();
    expect(await smaller.get("a")).toBeNull();
  });

  it("overwrites removed answers on disk instead of leaving them in free pages", async () => {
    const { store, fileText } = await openStore(1_000_000);
    const secret = "REMOVED-ANSWER-".repeat(40);
    await store.set(entry("gone", secret));
    await store.set(entry("kept", "KEPT-ANSWER"));
    // Shows that a stored body is readable in the file; without this, its absence after the delete
    // would prove nothing.
    expect(await fileText()).toContain("REMOVED-ANSWER-");
    await store.delete("gone");
    const text = await fileText();
    expect(text).toContain("KEPT-ANSWER");
    expect(text).not.toContain("REMOVED-ANSWER-");
  });
});

describe("a user's answers", () => {
  it("go from both levels on their own; another user's, the signed-out keys and look-alike uids stay", async () => {
    const { MemoryCacheStore } = await import("./MemoryCacheStore.ts");
    const { TwoLevelCacheStore } = await import("./TwoLevelCacheStore.ts");
    const { store: database } = await openStore(100_000);
    const memory = new MemoryCacheStore({ maxSize: 100_000, maxEntrySize: 10_000 });
    const store = new TwoLevelCacheStore(memory, database);
    // Only the first two begin with "41|". "411|/app/a" differs at the third character, and
    // "/app/41|x" has the text but not at its start.
    const keys = ["41|/app/a", "41|/app/b|{page:1}", "411|/app/a", "/app/41|x", "7|/app/a"];
    for (const key of keys) await store.set(entry(key, key));
    await store.deleteUser("41");
    // The levels are also asked one by one, so an answer left behind in just one of them shows up.
    for (const level of [store, memory, database]) {
      const left = [];
      for (const key of keys) if (await level.get(key)) left.push(key);
      expect(left).toEqual(["411|/app/a", "/app/41|x", "7|/app/a"]);
    }
  });
});
