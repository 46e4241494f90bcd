/*
 * Checks when the sql.js driver writes its file, by holding idle callbacks in a list and moving a
 * fake clock by hand.
 */
import { afterEach, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../memory.ts";
import { createSqlJsDatabases } from "./SqlJsDriver.ts";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it("writes the database file in a quiet moment after the writes gathered, and at once on flush", async () => {
  const idle: (() => void)[] = [];
  vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
  vi.stubGlobal("cancelIdleCallback", () => {});
  const files = createMemoryPlatform().files;
  const written = vi.spyOn(files, "writeBytes");
  const spec = { name: "t", dir: "temporary" as const, folder: "t_store.db", file: "t.db" };
  const db = await createSqlJsDatabases(files).open(spec);
  // Faked only after the open, so loading sql.js still runs on real timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  await db.execute("CREATE TABLE entries (key TEXT PRIMARY KEY, body TEXT)");
  await db.run("INSERT INTO entries VALUES (?, ?)", ["k", "b"]);
  // Five seconds is past the gathering delay of one second, but the stub ignores the idle timeout,
  // so the two changes have led to one idle request and no write.
  await vi.advanceTimersByTimeAsync(5_000);
  expect(written).not.toHaveBeenCalled();
  expect(idle).toHaveLength(1);
  idle[0]();
  // Lets the promise chain that performs the write run.
  await vi.advanceTimersByTimeAsync(0);
  expect(written).toHaveBeenCalledTimes(1);

  await db.run("INSERT INTO entries VALUES (?, ?)", ["k2", "b2"]);
  await db.flush();
  expect(written).toHaveBeenCalledTimes(2);
  await db.close();
});
