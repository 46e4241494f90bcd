/*
 * Checks that a controller releases what it was given to hold, both on a direct disposeAll and
 * when the registry deletes it. Stub handles record the release order, while a real bus, a MobX
 * reaction and fake-clock timers show that nothing runs afterwards. The later groups cover the
 * timer factories on their own and the step from an animation frame to a timer. The registry is
 * shared, so it is reset around each test.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../event/eventBus.ts";
import { BusRead } from "../event/events.ts";
import { Controller } from "../framework/controller.ts";
import { registry } from "../framework/registry.ts";
import { ever } from "../framework/workers.ts";
import { DisposeMixin, oneShotTimer, periodicTimer } from "./DisposeMixin.ts";

class Host extends DisposeMixin(Controller) {}

beforeEach(() => {
  vi.useFakeTimers();
  registry.reset();
});

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe("disposeAll", () => {
  it("cancels the subscriptions, then the workers, then the timers, and leaves the lists empty", () => {
    const host = new Host();
    const order: string[] = [];
    host.addSubs([{ cancel: () => order.push("sub 1") }, { cancel: () => order.push("sub 2") }]);
    const worker = () => order.push("worker");
    // The same function is listed twice, yet "worker" appears once in the order, because released
    // workers are remembered by identity.
    host.addWorkers([worker, worker]);
    host.timers.push({ cancel: () => order.push("timer"), isActive: true });

    host.disposeAll();
    // The first call has replaced the lists with empty ones, so a repeat adds nothing to the
    // order.
    host.disposeAll();

    expect(order).toEqual(["sub 1", "sub 2", "worker", "timer"]);
    expect([host.subscriptions, host.workers, host.timers]).toEqual([[], [], []]);
  });

  it("really stops what it holds: bus listeners, reactions and periodic timers", async () => {
    const bus = new EventBus();
    const host = new Host();
    const box = observable.box(0);
    const seen: string[] = [];
    host.addSubs([bus.on(BusRead, (e) => seen.push(`read ${e.convId}`))]);
    host.addWorkers([
      ever(
        () => box.get(),
        (v) => seen.push(`value ${v}`),
      ),
    ]);
    host.startPeriodic(() => seen.push("tick"), 1000);
    const fired = host.startTimer(() => seen.push("once"), 500);

    // The one-shot fires at 500 ms and the periodic timer at 1000 ms, which gives "once" before
    // "tick"; everything after this point happens to a disposed host.
    await vi.advanceTimersByTimeAsync(1000);
    host.disposeAll();
    bus.fire(new BusRead({ convId: "a" }));
    runInAction(() => box.set(1));
    await vi.advanceTimersByTimeAsync(5000);

    expect(seen).toEqual(["once", "tick"]);
    // The one-shot ended by firing, not by cancel, and reports itself inactive in that case too.
    expect(fired?.isActive).toBe(false);
  });

  it("keeps what is added afterwards for the next call", () => {
    const host = new Host();
    // Disposing is not closing: the host still accepts subscriptions, and the second call releases
    // them.
    host.disposeAll();
    const cancel = vi.fn();
    host.addSubs([{ cancel }]);
    expect(host.subscriptions).toHaveLength(1);
    host.disposeAll();
    expect(cancel).toHaveBeenCalledOnce();
  });
});

describe("a closed controller", () => {
  it("releases everything when the registry deletes it, and its timers never fire", async () => {
    const fired: string[] = [];
    const host = registry.put(Host, new Host());
    host.startTimer(() => fired.push("timer"), 1000);
    host.startPeriodic(() => fired.push("tick"), 300);
    registry.delete(Host);

    // A closed controller gets null instead of a timer, so callers must allow for that result.
    expect(host.startTimer(() => fired.push("late"), 10)).toBeNull();
    // Ten seconds is well past both the 1000 ms timer and the 300 ms period, so any survivor would
    // show up in the array.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fired).toEqual([]);
    expect(host.timers).toEqual([]);
  });
});

describe("timers", () => {
  it.each([
    ["one-shot", oneShotTimer, 1],
    ["periodic", periodicTimer, 3],
  ] as const)("a %s timer stops at cancel, and a second cancel does nothing", async (_kind, make, runs) => {
    const fn = vi.fn();
    const timer = make(fn, 100);
    // In 350 ms the one-shot runs once, at 100, and the periodic timer three times, at 100, 200
    // and 300; the further second after cancel must add no run.
    await vi.advanceTimersByTimeAsync(350);
    timer.cancel();
    timer.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fn).toHaveBeenCalledTimes(runs);
    expect(timer.isActive).toBe(false);
  });
});

describe("after the next frame", () => {
  it("runs after the frame, outside its callbacks, and never once the controller has closed", async () => {
    const frames: (() => void)[] = [];
    // Collects the callbacks instead of scheduling them, so the test decides when the frame
    // happens.
    vi.stubGlobal("requestAnimationFrame", (cb: () => void) => frames.push(cb));
    try {
      const fired: string[] = [];
      const open = new Host();
      // Only this host is registered; the delete below therefore closes it and leaves the other
      // one running.
      const closing = registry.put(Host, new Host());
      open.startAfterNextFrame(() => fired.push("open"));
      closing.startAfterNextFrame(() => fired.push("closed"));
      await vi.advanceTimersByTimeAsync(100);
      expect(fired).toEqual([]);
      // Running the frame only starts a zero-delay timer for each host, so nothing has fired yet.
      for (const frame of frames.splice(0)) frame();
      expect(fired).toEqual([]);
      // Closes the host between its frame and its timer, the narrow moment in which the callback
      // is already queued and has to be cancelled.
      registry.delete(Host);
      await vi.advanceTimersByTimeAsync(0);
      expect(fired).toEqual(["open"]);
    } finally {
      // Runs even when an expectation fails, so that the stub does not reach other tests.
      vi.unstubAllGlobals();
    }
  });
});
