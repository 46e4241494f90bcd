/*
 * Holds the file services to one set of rules: folder creation, sorted listing, sizes, appending,
 * copying, deletion and refusals. The shared suite runs once per factory, and each test makes its
 * own instance, so no tree carries over. Separate blocks cover unavailable folders and the base64
 * conversion.
 */
import { describe, expect, it } from "vitest";
import type { AppFiles } from "../types.ts";
import { base64ToBytes, bytesToBase64 } from "./base64.ts";
import { MemoryFiles } from "./memory.ts";
import { createWebFiles } from "./web.ts";

// Both factories end in MemoryFiles; the web one differs in its base path and uses the default
// clock, while the first has its clock fixed at 1000.
describe.each<{ name: string; make(): AppFiles }>([
  { name: "memory", make: () => new MemoryFiles({ now: () => 1000 }) },
  { name: "web", make: () => createWebFiles() },
])("$name files", ({ make }) => {
  it("creates nested folders at once and lists a folder's entries by name", async () => {
    const files = make();
    await files.mkdir("temporary", "xlog/archive");
    await files.mkdir("temporary", "xlog/archive"); // already there: fine
    await files.writeText("temporary", "xlog/b.log", "b");
    await files.writeBytes("temporary", "upload/x.jpg", new Uint8Array([1, 2, 3])); // parents made on write
    // "xlog" was created before "upload", so this order can come only from sorting, not from
    // insertion.
    expect(await files.list("temporary", "")).toEqual([
      { name: "upload", type: "directory" },
      { name: "xlog", type: "directory" },
    ]);
    // The outer slashes yield empty segments, which are dropped, so "/xlog/" names the same folder
    // as "xlog".
    expect(await files.list("temporary", "/xlog/")).toEqual([
      { name: "archive", type: "directory" },
      { name: "b.log", type: "file" },
    ]);
    expect(await files.list("cache", "")).toEqual([]); // folders are separate trees
  });

  it.each([
    ["ascii text", "hello", 5],
    ["text with accents and CJK (UTF-8 bytes)", "é中", 5],
    ["an empty file", "", 0],
  ])("stat gives the size of %s", async (_, text, size) => {
    const files = make();
    await files.writeText("cache", "a/f.txt", text);
    // Size counts encoded bytes, not characters: "é" takes two and "中" three, so that
    // two-character text gives 5.
    expect(await files.stat("cache", "a/f.txt")).toMatchObject({ type: "file", size });
    expect(await files.readText("cache", "a/f.txt")).toBe(text);
    expect(await files.stat("cache", "a")).toMatchObject({ type: "directory" });
    expect(await files.stat("cache", "a/missing")).toBeNull();
  });

  it("appends to a file, starting it (and its folders) when missing", async () => {
    const files = make();
    await files.appendText("temporary", "xlog/today.log", "one\n");
    await files.appendText("temporary", "xlog/today.log", "two\n");
    expect(await files.readText("temporary", "xlog/today.log")).toBe("one\ntwo\n");
    // Two appends of four bytes each, counting the newlines.
    expect((await files.stat("temporary", "xlog/today.log"))?.size).toBe(8);
  });

  it("overwrites on write and hands out copies of the bytes", async () => {
    const files = make();
    const data = new Uint8Array([9, 9]);
    await files.writeBytes("documents", "7/aiAvatarCacheList", new Uint8Array([1]));
    await files.writeBytes("documents", "7/aiAvatarCacheList", data);
    // Changes the caller's array after the write, and below the array that was read. A store
    // sharing the first would return 0, 9, and one sharing the second would return 9, 0.
    data[0] = 0;
    const read = await files.readBytes("documents", "7/aiAvatarCacheList");
    read[1] = 0;
    expect(await files.readBytes("documents", "7/aiAvatarCacheList")).toEqual(new Uint8Array([9, 9]));
  });

  it("deletes files and whole folders; a missing path is already deleted", async () => {
    const files = make();
    await files.writeText("temporary", "a/b/c.txt", "x");
    await files.writeText("temporary", "a/d.txt", "y");
    await files.delete("temporary", "a/d.txt");
    expect(await files.exists("temporary", "a/d.txt")).toBe(false);
    await files.delete("temporary", "a");
    expect(await files.exists("temporary", "a")).toBe(false);
    expect(await files.exists("temporary", "a/b/c.txt")).toBe(false);
    // Deleting twice must be harmless, so callers need no existence check first.
    await expect(files.delete("temporary", "a/nothing")).resolves.toBeUndefined();
    // The empty path names the root, which remains even when everything inside it is gone.
    expect(await files.exists("temporary", "")).toBe(true);
  });

  it.each<[string, (f: AppFiles) => Promise<unknown>]>([
    ["reading a missing file", (f) => f.readText("cache", "nope.txt")],
    ["listing a missing folder", (f) => f.list("cache", "nope")],
    ["reading a folder as a file", (f) => f.readBytes("cache", "dir")],
    ["writing over a folder", (f) => f.writeText("cache", "dir", "x")],
    ["a folder where a file is", (f) => f.mkdir("cache", "dir/file.txt/sub")],
    ["listing a file", (f) => f.list("cache", "dir/file.txt")],
    ["deleting the folder itself", (f) => f.delete("cache", "/")],
    ["a path that climbs out", (f) => f.readText("cache", "dir/../../secret")],
  ])("fails on %s", async (_, act) => {
    const files = make();
    await files.writeText("cache", "dir/file.txt", "x");
    // The methods are async, so even an error thrown while the path is being parsed arrives as a
    // rejection.
    await expect(act(files)).rejects.toThrow();
    // A refused operation must leave the existing file untouched.
    expect(await files.readText("cache", "dir/file.txt")).toBe("x");
  });
});

describe("memory files", () => {
  it("names its folders, and a folder the runtime lacks has no path and refuses use", async () => {
    // Only externalCache is withheld; the other folders keep working.
    const files = new MemoryFiles({ unavailable: ["externalCache"] });
    expect(await files.directoryPath("temporary")).toBe("/memory/temporary");
    expect(await files.directoryPath("externalCache")).toBeNull();
    await expect(files.writeText("externalCache", "x", "y")).rejects.toThrow(/not available/);
  });
});

describe("base64 for the native bridge", () => {
  it("round-trips every byte value and data larger than one chunk", () => {
    // With chunks of 32,768 bytes, 70,000 bytes make two full chunks and a last one of 4,464, so
    // both chunk joins and a partial chunk are exercised.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 256);
    const text = bytesToBase64(bytes);
    expect(base64ToBytes(text)).toEqual(bytes);
    expect(bytesToBase64(new Uint8Array([0xff, 0x00, 0x7f]))).toBe("/wB/");
    // The line break inside the text must be ignored when decoding.
    expect(base64ToBytes("/w\nB/")).toEqual(new Uint8Array([0xff, 0x00, 0x7f]));
  });
});
