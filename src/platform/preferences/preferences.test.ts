/*
 * Runs one set of expectations against the memory and web preferences, then checks that the box
 * and the preferences can share a storage. Each adapter supplies an `open` that gives a ready
 * instance and a `reopen` that stands for an app restart. Values are read from both, because the
 * first instance answers from its own cache and only the second shows what was stored.
 */
import { describe, expect, it } from "vitest";
import { createWebBox } from "../box/web.ts";
import { MapStorage } from "../testing/mapStorage.ts";
import type { Preferences } from "../types.ts";
import { MemoryPreferences } from "./memory.ts";
import { createWebPreferences } from "./web.ts";

const adapters: Array<{
  name: string;
  open(): Promise<{ prefs: Preferences; reopen(): Promise<Preferences> }>;
}> = [
  {
    name: "memory",
    async open() {
      const prefs = new MemoryPreferences();
      return { prefs, reopen: async () => new MemoryPreferences(prefs.stored) };
    },
  },
  {
    name: "web",
    async open() {
      const storage = new MapStorage();
      const prefs = createWebPreferences(storage);
      await prefs.init();
      return {
        prefs,
        // A new instance over the same storage has an empty cache, so whatever it returns was
        // loaded by its own init.
        reopen: async () => {
          const again = createWebPreferences(storage);
          await again.init();
          return again;
        },
      };
    },
  },
];

const language = JSON.stringify({ name: "English", language: "en", country: "US" });

describe.each(adapters)("$name preferences", ({ open }) => {
  // The empty text must not turn into null, and "42" must come back as a string and not as the
  // number 42.
  it.each([
    ["a JSON text", language],
    ["an empty text", ""],
    ["text that looks like a number", "42"],
  ])("keeps %s as written, across a restart", async (_, value) => {
    const { prefs, reopen } = await open();
    await prefs.setString("language", value);
    expect(prefs.getString("language")).toBe(value);
    expect((await reopen()).getString("language")).toBe(value);
  });

  it("answers null for a missing key and forgets removed and cleared keys", async () => {
    const { prefs, reopen } = await open();
    expect(prefs.getString("language")).toBeNull();
    await prefs.setString("language", language);
    await prefs.setString("user_info", "{}");
    await prefs.remove("language");
    expect(prefs.getString("language")).toBeNull();
    expect(prefs.keys()).toEqual(["user_info"]);
    await prefs.clear();
    expect((await reopen()).keys()).toEqual([]);
  });
});

describe("web stores sharing one localStorage", () => {
  it("keep their keys apart and clear only their own", async () => {
    const storage = new MapStorage();
    // This key carries neither store's prefix, so erasing the box must leave it alone.
    storage.setItem("someone-else", "kept");
    const box = createWebBox(storage);
    const prefs = createWebPreferences(storage);
    await Promise.all([box.init(), prefs.init()]);
    // Both stores use the key `language`; the prefixes alone keep the two values from overwriting
    // each other.
    await box.write("language", "box value");
    await prefs.setString("language", "prefs value");

    await box.erase();
    expect(prefs.getString("language")).toBe("prefs value");
    // The check above is answered from the cache of `prefs` and would pass even if the stored
    // entry were gone; a fresh load proves that it survived.
    const reopened = createWebPreferences(storage);
    await reopened.init();
    expect(reopened.getString("language")).toBe("prefs value");
    expect(storage.getItem("someone-else")).toBe("kept");
  });
});
