/*
 * Checks the short thousands text and the throttling helpers. The throttle tests drive a fake
 * clock, so calls fall at exact milliseconds without real waiting.
 */
import { describe, expect, it, vi } from "vitest";
import { numberToStringThousand } from "./numberFormat.ts";
import { throttle, throttle1 } from "./throttle.ts";

describe("numberToStringThousand", () => {
  // The decimal is cut, not rounded, and dropped when zero: 999,999 gives 999.9K and 1,050 gives
  // 1K.
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1K"],
    [1050, "1K"],
    [1500, "1.5K"],
    [2000, "2K"],
    [12_345, "12.3K"],
    [999_999, "999.9K"],
    [1_000_000, "1000K"],
  ])("%d → %s", (n, text) => {
    expect(numberToStringThousand(n)).toBe(text);
  });
});

describe("throttle", () => {
  it.each([
    { calls: [0, 300, 600], runs: [0, 600] },
    { calls: [0, 499], runs: [0] },
    { calls: [0, 500, 999, 1000], runs: [0, 500, 1000] },
  ])("calls at $calls run at $runs", ({ calls, runs }) => {
    // Starting the clock at 0 makes the recorded Date.now() values directly comparable with the
    // listed run times.
    vi.useFakeTimers({ now: 0 });
    const ran: number[] = [];
    const throttled = throttle(() => ran.push(Date.now()));
    let previous = 0;
    for (const at of calls) {
      vi.advanceTimersByTime(at - previous);
      previous = at;
      throttled();
    }
    // Real timers return before the assertion, so a failed expectation can't leave the fake clock
    // running for later tests.
    vi.useRealTimers();
    expect(ran).toEqual(runs);
  });

  it("passes the argument on, and each throttled action has its own timer", () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const a = throttle1((s: string) => seen.push(`a:${s}`));
    const b = throttle1((s: string) => seen.push(`b:${s}`));
    a("1");
    a("2");
    b("3");
    vi.advanceTimersByTime(500);
    a("4");
    vi.useRealTimers();
    expect(seen).toEqual(["a:1", "b:3", "a:4"]);
  });
});
