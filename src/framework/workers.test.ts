/*
 * Runs each MobX worker through one timetable of writes on a fake clock and compares which values
 * its effect got, and when. The `drive` helper moves the clock, writes to an observable box and
 * records each effect as text, so timing and value are checked together. The disposal cases use
 * the same helper.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { debounce, ever, interval, once } from "./workers.ts";

type Worker = (fn: () => number, effect: (v: number) => void) => () => void;

describe("workers", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  /** Writes the values at the given times, then waits 1 s; returns "value@time" for each effect. */
  function drive(worker: Worker, writes: [number, number][], disposeAt?: number): string[] {
    const box = observable.box(0);
    const calls: string[] = [];
    const dispose = worker(
      () => box.get(),
      (v) => calls.push(`${v}@${Date.now()}`),
    );
    for (const [at, value] of writes) {
      // Write times are absolute; the clock starts at 0, so the difference is what remains to
      // wait.
      vi.advanceTimersByTime(at - Date.now());
      runInAction(() => box.set(value));
      if (disposeAt !== undefined && at >= disposeAt) dispose();
    }
    vi.advanceTimersByTime(1000);
    dispose();
    return calls;
  }

  // The second 2, at 150, is no change for MobX, so no worker sees it.
  const writes: [number, number][] = [
    [0, 1],
    [100, 2],
    [150, 2],
    [250, 3],
    [700, 4],
  ];

  it.each<{ name: string; worker: Worker; expected: string[] }>([
    { name: "ever runs on every change", worker: ever, expected: ["1@0", "2@100", "3@250", "4@700"] },
    { name: "once runs on the first change only", worker: once, expected: ["1@0"] },
    {
      name: "debounce waits for 300 ms of quiet",
      // The change at 250 restarts the wait, giving 250 + 300 = 550; the one at 700 gives 1000.
      worker: (fn, effect) => debounce(fn, effect, 300),
      expected: ["3@550", "4@1000"],
    },
    {
      name: "interval runs at most once per 300 ms with the latest value",
      // The change at 0 opens a period ending at 300, by when 3 is the latest value.
      worker: (fn, effect) => interval(fn, effect, 300),
      expected: ["3@300", "4@1000"],
    },
  ])("$name", ({ worker, expected }) => {
    expect(drive(worker, writes)).toEqual(expected);
  });

  it.each<{ name: string; worker: Worker }>([
    { name: "debounce", worker: (fn, effect) => debounce(fn, effect, 300) },
    { name: "interval", worker: (fn, effect) => interval(fn, effect, 300) },
  ])("$name: disposing drops the pending effect", ({ worker }) => {
    expect(
      drive(
        worker,
        [
          [0, 1],
          [100, 2],
        ],
        100,
      ),
    ).toEqual([]);
  });
});
