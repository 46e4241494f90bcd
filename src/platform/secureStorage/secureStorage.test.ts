import { describe, expect, it } from "vitest";
import { MapStorage } from "../testing/mapStorage.ts";
import type { SecureStorage } from "../types.ts";
import { MemorySecureStorage } from "./memory.ts";
import { createWebSecureStorage, WEB_SECURE_PREFIX } from "./web.ts";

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
