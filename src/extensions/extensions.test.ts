/*
 * Exercises small helpers by their results: size and count texts, inset-adjusted lengths, wrappers
 * around promises, the tab indicator's box and the parsing of buffered log items. Several of them
 * work through shared state, namely the inset source, the open overlays, the log sinks and the
 * clock, so the tests set that state and it is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { indicatorRect } from "../components/CustomGradientIndicator.tsx";
import { overlays } from "../framework/overlay.tsx";
import { xlogItemFromJson } from "../track/XLogItem.ts";
import { appLogger, type LogRecord } from "../util/logger.ts";
import { LoadingFuture } from "./futureLoading.ts";
import { IntSize } from "./intSize.ts";
import { NumberScreen, setSafeAreaInsetSource } from "./numScreen.ts";
import { TimeoutFuture } from "./TimeoutFuture.ts";

// Runs after failed tests too, so a leftover dialog, inset or fake clock can't affect the next
// one.
afterEach(() => {
  setSafeAreaInsetSource(null);
  overlays.dismissAll();
  vi.useRealTimers();
});

// Units step by 1024 and the decimals are padded: 1234 / 1024 = 1.20508, shown as "1.205 KB" with
// three. A value under one byte gives "0 B" even when decimals are asked for.
describe("formatBytes", () => {
  it.each([
    [0, 0, "0 B"],
    [0.5, 2, "0 B"],
    [500, 3, "500.000 B"],
    [1023, 0, "1023 B"],
    [1024, 0, "1 KB"],
    [1536, 1, "1.5 KB"],
    [1234, 3, "1.205 KB"],
    [1_048_576, 0, "1 MB"],
    [1024 ** 3, 0, "1 GB"],
    [1024 ** 5 * 3, 1, "3.0 PB"],
  ])("%d bytes, %d decimals → %s", (n, d, text) => {
    expect(IntSize.formatBytes(n, d)).toBe(text);
  });

  it("gives readable counts through the thousand format", () => {
    // Counts step by 1000, not 1024: 12,345 / 1000 gives 12.3, where 1024 would give 12.1.
    expect(IntSize.readableSize(12_345)).toBe("12.3K");
  });
});

describe("NumberScreen", () => {
  // The top rows fit x + inset - 60, rounded up: 104 + 47 - 60 = 91, and 70.2 - 60 = 10.2 becomes
  // 11. The bottom rows fit x + inset - 34 and may go below zero: 20 + 0 - 34 = -14.
  it.each([
    { edge: "top", inset: 47, x: 104, value: 91 },
    { edge: "top", inset: 60, x: 104, value: 104 },
    { edge: "top", inset: 0, x: 70.2, value: 11 },
    { edge: "bottom", inset: 34, x: 20, value: 20 },
    { edge: "bottom", inset: 0, x: 20, value: -14 },
  ] as const)("$edge($x) with a bar of $inset → $value", ({ edge, inset, x, value }) => {
    setSafeAreaInsetSource((e) => (e === edge ? inset : 0));
    expect(NumberScreen[edge](x)).toBe(value);
  });
});

describe("asynchronous helpers", () => {
  it("keeps the loading dialog up until the work fails, then passes the failure on", async () => {
    // The promise executor runs synchronously, so `fail` is assigned before it is called below.
    let fail!: (e: Error) => void;
    const work = LoadingFuture.loading(
      new Promise<number>((_, reject) => {
        fail = reject;
      }),
    );
    expect(overlays.open.map((e) => e.kind)).toEqual(["dialog"]);
    fail(new Error("nope"));
    await expect(work).rejects.toThrow("nope");
    // The dialog is already closed by the time the caller sees the rejection.
    expect(overlays.open).toEqual([]);
  });

  it("times the work and logs it, failures too", async () => {
    const logs: LogRecord[] = [];
    const remove = appLogger.addSink((r) => logs.push(r));
    await TimeoutFuture.timing(Promise.resolve(1), "load");
    await expect(TimeoutFuture.timing(Promise.reject(new Error("x")), "save")).rejects.toThrow("x");
    // Detaches the sink, so records logged later don't land in this list.
    remove();
    expect(logs.map((l) => l.message)).toEqual([
      expect.stringMatching(/^load 耗时: \d+ 毫秒$/),
      "save 发生错误: Error: x",
    ]);
    // The failure is also logged at info level; the caller learns of it from the rethrown error.
    expect(logs.every((l) => l.level === "info")).toBe(true);
  });

  it("tryTimeout gives null for an answer after 6 s", async () => {
    // Installed before the promise is made, so its 6 s timer runs on the fake clock. The work does
    // resolve within the time advanced, yet the answer is null because the limit came first.
    vi.useFakeTimers();
    const late = TimeoutFuture.tryTimeout(new Promise((r) => setTimeout(() => r("late"), 6000)));
    await vi.advanceTimersByTimeAsync(6000);
    expect(await late).toBeNull();
  });
});

describe("small records", () => {
  it("centres the tab indicator under its tab", () => {
    // Centred by (80 - 20) / 2 = 30 past the tab's left edge at 100, hence 130; the top is passed
    // through.
    expect(indicatorRect(100, 80, { width: 20, height: 3, top: 40 })).toEqual({
      left: 130,
      top: 40,
      width: 20,
      height: 3,
    });
  });

  // Each row has one bad key, and the error must name it in quotes.
  it.each([
    [{ content: "x", level: 4 }, '"level"'],
    [{ content: 1, level: 0 }, '"content"'],
    [{ content: "x", level: 1, line: "7" }, '"line"'],
  ])("refuses a buffered item %j", (json, what) => {
    expect(() => xlogItemFromJson(json)).toThrow(what);
  });

  it("reads a buffered item with absent optional keys", () => {
    // An explicit null and an absent key both read as null, and the numeric level 3 becomes
    // "error".
    expect(xlogItemFromJson({ content: "x", level: 3, tag: null })).toEqual({
      content: "x",
      level: "error",
      tag: null,
      file: null,
      line: null,
      func: null,
    });
  });
});
