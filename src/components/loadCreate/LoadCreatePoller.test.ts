/*
 * Checks the poller's timing on a fake clock, with scripted answers in place of requests. The
 * helper builds a poller and returns it with its two spies, and each test advances the clock and
 * counts calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadCreatePoller, type PollAnswer } from "./LoadCreatePoller.ts";

type Answer = PollAnswer<string>;

/**
 * Each query takes the next status from the list; an Error in it is thrown, and an exhausted list
 * goes on answering "started". With slowMs the answer arrives that much later. The empty onFailure
 * keeps the expected failures out of the log.
 */
function poller(statuses: (string | Error)[], opts: { mayQuery?: () => boolean; slowMs?: number } = {}) {
  const query = vi.fn(async (): Promise<Answer> => {
    if (opts.slowMs) await new Promise((r) => setTimeout(r, opts.slowMs));
    const next = statuses.shift() ?? "started";
    if (next instanceof Error) throw next;
    return { status: next, answer: `card:${next}` };
  });
  const onEnd = vi.fn();
  const p = new LoadCreatePoller<string>({ query, onEnd, mayQuery: opts.mayQuery, onFailure: () => {} });
  return { p, query, onEnd };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("LoadCreatePoller", () => {
  it("asks first at the first tick, keeps asking through other states and failures, reports the end once", async () => {
    const { p, query, onEnd } = poller(["", new Error("offline"), "started", "finished"]);
    p.start();
    await vi.advanceTimersByTimeAsync(2999);
    expect(query).not.toHaveBeenCalled();
    // This reaches 12000 ms, so ticks at 3000, 6000, 9000 and 12000 use up the four scripted
    // answers, the last being the end.
    await vi.advanceTimersByTimeAsync(3 * 3000 + 1);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(onEnd).toHaveBeenCalledWith("finished", "card:finished");
    expect(p.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(9000);
    expect(query).toHaveBeenCalledTimes(4);
  });

  it("treats failed as an end like finished", async () => {
    const { p, onEnd } = poller(["failed"]);
    p.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(onEnd).toHaveBeenCalledWith("failed", "card:failed");
  });

  it("stops on close: no further tick, and an answer in flight never reaches the embedder", async () => {
    const { p, query, onEnd } = poller(["finished"], { slowMs: 1000 });
    p.start();
    await vi.advanceTimersByTimeAsync(3000); // request in flight
    p.stop();
    // The answer arrives at 4000 ms, after the stop, and must be dropped although it says
    // finished.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(query).toHaveBeenCalledOnce();
    expect(onEnd).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("drops ticks while a slow answer is awaited", async () => {
    const { p, query } = poller([], { slowMs: 7000 });
    p.start();
    // The request sent at 3000 ms is answered at 10000, so at 9500 the ticks at 6000 and 9000 have
    // found it still open.
    await vi.advanceTimersByTimeAsync(3000 + 6500);
    expect(query).toHaveBeenCalledOnce();
    p.stop();
  });

  it("sends nothing while its guard says no, and asks at the next tick once it says yes", async () => {
    let shown = false;
    const { p, query } = poller([], { mayQuery: () => shown });
    p.start();
    await vi.advanceTimersByTimeAsync(9000);
    expect(query).not.toHaveBeenCalled();
    shown = true;
    // Three ticks were refused by 9000 ms; the one at 12000 is the first to ask.
    await vi.advanceTimersByTimeAsync(3000);
    expect(query).toHaveBeenCalledOnce();
    p.stop();
  });
});
