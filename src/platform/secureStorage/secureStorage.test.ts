/*
 * Holds the memory, session and device secure storages to the same contract: read back, null when
 * absent, repeatable deletes. The device adapter runs against a fake plugin whose map shows which
 * values reached it, with the key store check answered by the test, so both the encrypted path and
 * the memory-only path are exercised.
 */
import { describe, expect, it } from "vitest";
import { MapStorage } from "../testing/mapStorage.ts";
import type { SecureStorage } from "../types.ts";
import { CapacitorSecureStorage, type SecureStoragePluginApi } from "./capacitor.ts";
import { MemorySecureStorage } from "./memory.ts";
import { createWebSecureStorage, WEB_SECURE_PREFIX } from "./web.ts";

// An explicit null selects the in-memory fallback; leaving the argument out would apply the
// default, the browser's sessionStorage.
describe.each<{ name: string; make(): SecureStorage }>([
  { name: "memory", make: () => new MemorySecureStorage() },
  { name: "web (sessionStorage)", make: () => createWebSecureStorage(new MapStorage()) },
  { name: "web (storage blocked)", make: () => createWebSecureStorage(null) },
])("$name secure storage", ({ make }) => {
  it("reads back what was written, null once deleted, and deleting twice is fine", async () => {
    const store = make();
    expect(await store.read("device_id")).toBeNull();
    await store.write("device_id", "");
    expect(await store.read("device_id")).toBe(""); // an empty id is still an id
    await store.write("device_id", "abc");
    expect(await store.read("device_id")).toBe("abc");
    await store.delete("device_id");
    // The second delete finds no entry and must still resolve.
    await store.delete("device_id");
    expect(await store.read("device_id")).toBeNull();
  });
});

it("the browser stand-in says it is not secure and keeps to its own prefix", async () => {
  const session = new MapStorage();
  const store = createWebSecureStorage(session);
  await store.write("device_id", "abc");
  expect(store.isSecure).toBe(false);
  expect(session.getItem(`${WEB_SECURE_PREFIX}device_id`)).toBe("abc");
});

describe("the device adapter", () => {
  // Imitates a plugin that rejects reads and removals of an absent key. The message matters: the
  // adapter recognises a missing key by the words "does not exist" and rethrows other errors.
  function fakePlugin() {
    const stored = new Map<string, string>();
    const plugin: SecureStoragePluginApi = {
      async get({ key }) {
        const value = stored.get(key);
        if (value === undefined) throw new Error(`Item with given key does not exist`);
        return { value };
      },
      async set({ key, value }) {
        stored.set(key, value);
      },
      async remove({ key }) {
        if (!stored.delete(key)) throw new Error(`Item with given key does not exist`);
      },
    };
    return { stored, plugin };
  }

  it("keeps values out of the plugin, in memory only, when the key store is unusable, and says so once", async () => {
    const { stored, plugin } = fakePlugin();
    const warnings: string[] = [];
    const store = new CapacitorSecureStorage({
      plugin: async () => plugin,
      keyStoreUsable: async () => false,
      onWarning: (m) => warnings.push(m),
    });
    await store.write("user_token", "SECRET");
    await store.write("device_id", "d");
    // `isSecure` starts out true and turns false once the key store check has answered. The writes
    // above wait for that check, so the value is settled here.
    expect(store.isSecure).toBe(false);
    expect(await store.read("user_token")).toBe("SECRET");
    await store.delete("user_token");
    expect(await store.read("user_token")).toBeNull();
    // Two writes, reads and a delete went by, and none left a value in the plugin's map.
    expect(stored.size).toBe(0);
    // The warning belongs to the single check made in the constructor, so two writes still give
    // one message.
    expect(warnings).toHaveLength(1);
  });

  it("uses the plugin while the key store holds its key", async () => {
    const { stored, plugin } = fakePlugin();
    const store = new CapacitorSecureStorage({
      plugin: async () => plugin,
      keyStoreUsable: async () => true,
    });
    await store.write("user_token", "SECRET");
    expect(stored.get("user_token")).toBe("SECRET");
    expect(store.isSecure).toBe(true);
    await store.delete("user_token");
    // The fake rejects this second removal, and the adapter has to swallow that rejection.
    await store.delete("user_token");
    // Here null comes from the plugin's rejected read, which the adapter translates.
    expect(await store.read("user_token")).toBeNull();
  });
});
