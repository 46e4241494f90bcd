/*
 * Runs one set of expectations against both the memory box and the web box, then looks separately
 * at use before init, write order and a failed load. Each adapter supplies a fresh box, a way to
 * reopen the same store and a way to slip raw text in beneath the box. The shared cases can
 * therefore check both what the box answers now and what was persisted. The web adapter has to
 * await init, while the memory box is ready on construction.
 */
import { describe, expect, it } from "vitest";
import { MapStorage } from "../testing/mapStorage.ts";
import type { JsonValue, KeyValueBox } from "../types.ts";
import { MemoryKeyValueBox } from "./memory.ts";
import { StoredBox } from "./storedBox.ts";
import { createWebBox, WEB_BOX_PREFIX } from "./web.ts";

interface Opened {
  box: KeyValueBox;
  /** A new box over the same store, as after a restart. */
  reopen(): Promise<KeyValueBox>;
  /** Puts a raw text into the store behind the box's back. */
  plant(key: string, text: string): void;
}

const adapters: Array<{ name: string; open(): Promise<Opened> }> = [
  {
    name: "memory",
    async open() {
      const box = new MemoryKeyValueBox();
      return {
        box,
        // Passing the Map itself makes the new box read the same persisted texts; a plain record
        // would be encoded afresh into a separate store.
        reopen: async () => new MemoryKeyValueBox(box.stored),
        plant: (key, text) => box.stored.set(key, text),
      };
    },
  },
  {
    name: "web",
    async open() {
      const storage = new MapStorage();
      const box = createWebBox(storage);
      await box.init();
      return {
        box,
        reopen: async () => {
          const again = createWebBox(storage);
          await again.init();
          return again;
        },
        // The prefix is added by hand because this bypasses the box, whose callers use keys
        // without it.
        plant: (key, text) => storage.setItem(WEB_BOX_PREFIX + key, text),
      };
    },
  },
];

/**
 * The empty text and null are falsy, so a box that tested for truthiness would lose them.
 */
const values: Array<[string, JsonValue]> = [
  ["true", true],
  ["an integer", 3],
  ["a text", "zh-Hans-CN"],
  ["an empty text", ""],
  ["null", null],
  ["a list", [1, "two", false]],
  ["a map", { name: "English", language: "en", country: "US", nested: { ok: [true] } }],
];

describe.each(adapters)("$name key-value box", ({ open }) => {
  it.each(values)("keeps %s in memory and across a restart", async (_, value) => {
    const { box, reopen } = await open();
    const pending = box.write("k", value);
    expect(box.read("k")).toEqual(value); // visible before the write settles
    await pending;
    const again = await reopen();
    expect(again.has("k")).toBe(true);
    expect(again.read("k")).toEqual(value);
  });

  it("removes a key and erases everything, also in the store", async () => {
    const { box, reopen } = await open();
    await Promise.all([box.write("a", 1), box.write("b", 2), box.write("c", 3)]);
    await box.remove("b");
    expect(box.keys().sort()).toEqual(["a", "c"]);
    expect(box.read("b")).toBeUndefined();
    expect((await reopen()).keys().sort()).toEqual(["a", "c"]);

    await box.erase();
    expect(box.keys()).toEqual([]);
    expect((await reopen()).keys()).toEqual([]);
  });

  it("holds a copy of what was written, not the caller's object", async () => {
    const { box } = await open();
    const list: JsonValue[] = ["x"];
    await box.write("list", list);
    // Changes the array after the write; a box that had kept the reference would now read back
    // both x and y.
    list.push("y");
    expect(box.read("list")).toEqual(["x"]);
  });

  it("answers a missing key with undefined and has() false", async () => {
    const { box } = await open();
    expect(box.read("launchCountKey")).toBeUndefined();
    expect(box.has("launchCountKey")).toBe(false);
  });

  it("reads an entry it cannot decode as absent, and a write replaces it", async () => {
    const { plant, reopen } = await open();
    plant("broken", "{not json");
    plant("fine", "7");
    // Opened after planting, so the new box meets the undecodable text while it loads.
    const box = await reopen();
    expect(box.has("broken")).toBe(false);
    expect(box.read("fine")).toBe(7);
    await box.write("broken", "mended");
    expect((await reopen()).read("broken")).toBe("mended");
  });

  it("refuses a value that is not JSON", async () => {
    const { box } = await open();
    // The cast gets undefined past the type checker; at run time JSON.stringify returns undefined
    // for it and the codec throws the TypeError.
    await expect(box.write("k", undefined as unknown as JsonValue)).rejects.toThrow(TypeError);
    // A refused write must leave no trace in memory either.
    expect(box.has("k")).toBe(false);
  });
});

describe("key-value box over a slow store", () => {
  it("refuses reads and writes before init, so a stored key is never taken for absent", async () => {
    const storage = new MapStorage();
    storage.setItem(`${WEB_BOX_PREFIX}launchCountKey`, "4");
    const box = createWebBox(storage);
    // read throws directly, whereas write reports the same refusal as a rejected promise.
    expect(() => box.read("launchCountKey")).toThrow(/before init/);
    await expect(box.write("launchCountKey", 1)).rejects.toThrow(/before init/);
    await box.init();
    expect(box.read("launchCountKey")).toBe(4);
  });

  it("writes reach the store in call order, whatever each write's own speed", async () => {
    const stored = new Map<string, string>();
    const releases: Array<() => void> = [];
    const box = new StoredBox({
      entries: async () => [],
      set: (key, value) =>
        new Promise<void>((resolve) => {
          // Each set stays pending until its release function is called, so the test decides when
          // a write finishes.
          releases.push(() => {
            stored.set(key, value);
            resolve();
          });
        }),
      remove: async (key) => {
        stored.delete(key);
      },
      clear: async () => stored.clear(),
    });
    await box.init();
    const first = box.write("k", "first");
    const second = box.write("k", "second");
    // Gives queued promise callbacks a turn, so the first set has started and a second one that
    // did not wait would show up too.
    await Promise.resolve();
    expect(releases).toHaveLength(1); // the second waits for the first
    releases[0]();
    await first;
    // Another turn lets the second set start and add its release function, which the next line
    // calls.
    await Promise.resolve();
    releases[1]();
    await second;
    expect(stored.get("k")).toBe('"second"');
  });

  it("lets init try again after the store failed to load", async () => {
    let fail = true;
    const box = new StoredBox({
      entries: async () => {
        if (fail) throw new Error("disk busy");
        return [["k", "1"]];
      },
      set: async () => {},
      remove: async () => {},
      clear: async () => {},
    });
    await expect(box.init()).rejects.toThrow("disk busy");
    fail = false;
    // The earlier failure must not be remembered: this init calls entries again, gets the text "1"
    // and decodes it to the number 1.
    await box.init();
    expect(box.read("k")).toBe(1);
  });
});
