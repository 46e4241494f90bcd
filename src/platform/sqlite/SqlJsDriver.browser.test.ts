/*
 * Runs a database through create, insert, close and reopen over one in-memory set of files, so the
 * row can come back only through the stored bytes.
 */
import { expect, it } from "vitest";
import { createMemoryPlatform } from "../memory.ts";
import { createSqlJsDatabases } from "./SqlJsDriver.ts";

it("loads sql.js in the browser and keeps the database in the app files", async () => {
  const sqlite = createSqlJsDatabases(createMemoryPlatform().files);
  const spec = { name: "t", dir: "temporary" as const, folder: "t_store.db", file: "t.db" };
  const db = await sqlite.open(spec);
  await db.execute("CREATE TABLE entries (key TEXT PRIMARY KEY, body TEXT)");
  await db.run("INSERT INTO entries VALUES (?, ?)", ["k", "b"]);
  // Closing writes the gathered changes out at once, without waiting for the delay.
  await db.close();
  const reopened = await sqlite.open(spec);
  expect(await reopened.query("SELECT body FROM entries WHERE key = ?", ["k"])).toEqual([{ body: "b" }]);
  await reopened.close();
});
