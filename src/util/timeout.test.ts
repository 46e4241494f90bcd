import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tryTimeout } from "./timeout.ts";

function later<T>(ms: number, value: T, fail = false): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => (fail ? reject(new Error("boom")) : resolve(value)), ms),
  );
}

describe("tryTimeout", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["a value within 5 s", () => later(4900, "ok"), "ok"],
    ["a value after 6 s", () => later(6000, "late"), null],
    ["a failure", () => later(100, "x", true), null],
  ])("gives %s as %s", async (_, work, expected) => {
    const result = tryTimeout(work());
    await vi.advanceTimersByTimeAsync(7000);
    await expect(result).resolves.toBe(expected);
  });

  it("waits no longer than 5 s", async () => {
    let settled = false;
    void tryTimeout(new Promise(() => {})).then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
