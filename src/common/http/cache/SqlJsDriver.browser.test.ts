/*
 * Stores one answer through the cache store, closes it, then opens the same location again to show
 * that the row outlived the first driver. No explicit flush comes between, so closing must save
 * it.
 */
import { expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory.ts";
import { cacheSql } from "./cacheSql.ts";
import { SqliteCacheStore } from "./SqliteCacheStore.ts";
import { SqlJsDriver } from "./SqlJsDriver.ts";

it("loads sql.js in the browser and keeps the database in the app files", async () => {
  const files = createMemoryPlatform().files;
  const location = { files, dir: "temporary" as const, folder: "dio_cache_store.db", file: "dio_cache.db" };
  const store = await SqliteCacheStore.open(await SqlJsDriver.open(location), 0);
  await store.set({
    key: "k",
    status: 200,
    headers: {},
    body: "b",
    responseDate: 1,
    expires: null,
    maxStaleDate: 10,
  });
  await store.close();
  // Queried through the bare driver: no store is opened, so no stale clean-up runs first.
  const reopened = await SqlJsDriver.open(location);
  expect(await reopened.query(cacheSql.get, ["k"])).toMatchObject([{ body: "b", status: 200 }]);
  await reopened.close();
});
