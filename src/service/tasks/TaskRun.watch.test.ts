/*
 * Follows a task the way a grid tile does, through a `TaskStore` on fake time. The grid's polling
 * has its own timer, in-flight flag and deps, separate from those of the progress page, and the
 * cases check when that timer runs, when a tick may ask and when an answer still counts. Counting
 * the query's calls shows which ticks asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpErrorInfo } from "../../common/http/HttpErrorInfo.ts";
import { Result } from "../../common/types/Result.ts";
import { TaskProgressResModel } from "../../models/taskResModel.ts";
import { TaskStore } from "./taskStore.ts";

function answer(status: string): TaskProgressResModel {
  return TaskProgressResModel.fromJson({ id: "tk1", status, num: 1, urls: [] });
}

/** A progress query whose answers the test hands out one by one. */
function scriptedQuery() {
  const pending: ((r: Result<HttpErrorInfo, TaskProgressResModel>) => void)[] = [];
  const query = vi.fn(
    () => new Promise<Result<HttpErrorInfo, TaskProgressResModel>>((resolve) => pending.push(resolve)),
  );
  // Settles the oldest open query, then lets the awaiting tick finish, so its in-flight flag is
  // clear before the next 3 s pass.
  const reply = async (r: Result<HttpErrorInfo, TaskProgressResModel>) => {
    pending.shift()?.(r);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { query, reply };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a grid following a task through its run", () => {
  it("asks at the first tick, only while allowed, never twice at once, and reports the end once", async () => {
    const store = new TaskStore();
    const { query, reply } = scriptedQuery();
    let shown = false;
    const onEnd = vi.fn();
    store.run("tk1").watch({ query, mayQuery: () => shown, onEnd });
    await vi.advanceTimersByTimeAsync(3000);
    expect(query).not.toHaveBeenCalled(); // elsewhere: the tick passes
    shown = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(query).toHaveBeenCalledTimes(1);
    // The ticks at 9, 12 and 15 s find the query of 6 s still out and return.
    await vi.advanceTimersByTimeAsync(9000); // a slow answer is not overlapped
    expect(query).toHaveBeenCalledTimes(1);
    await reply(Result.ok(answer("started")));
    await reply(Result.err(new HttpErrorInfo(500, "busy")));
    await vi.advanceTimersByTimeAsync(3000);
    expect(query).toHaveBeenCalledTimes(2);
    // A failure does not end the watch: the timer keeps running, and the tick at 21 s asks for the
    // third time.
    await reply(Result.err(new HttpErrorInfo(500, "busy")));
    await vi.advanceTimersByTimeAsync(3000);
    await reply(Result.ok(answer("finished")));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onEnd.mock.calls[0]?.[0].status).toBe("finished");
    // The end status cancelled the timer before `onEnd` was called, so ten more periods add no
    // query to the three.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(query).toHaveBeenCalledTimes(3);
  });

  it("a run let go stops asking, and its late answer reaches nobody", async () => {
    const store = new TaskStore();
    const { query, reply } = scriptedQuery();
    const onEnd = vi.fn();
    store.run("tk1").watch({ query, mayQuery: () => true, onEnd });
    await vi.advanceTimersByTimeAsync(3000);
    store.unwatch("tk1");
    expect(store.get("tk1")).toBeUndefined();
    // The query sent at 3 s is still out when the grid lets go. After its await the tick compares
    // the deps it began with to the current ones, and drops even a "finished" answer when they
    // differ.
    await reply(Result.ok(answer("finished")));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(query).toHaveBeenCalledTimes(1);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it("while the progress page runs the task the grid does not poll; when the page leaves, it does", async () => {
    const store = new TaskStore();
    const page = scriptedQuery();
    const grid = scriptedQuery();
    const run = store.run("tk1");
    // `start` has to come before `watch` here: a watch on a run without page deps starts the
    // grid's timer at once, and `start` does not stop it.
    run.start({ query: page.query, store: async () => {} });
    run.watch({ query: grid.query, mayQuery: () => true, onEnd: () => {} });
    await vi.advanceTimersByTimeAsync(9000);
    expect(grid.query).not.toHaveBeenCalled();
    store.end("tk1");
    // The page's end leaves the run in the store because a grid still follows it, and it is the
    // same object, so the grid's deps are kept.
    expect(store.get("tk1")).toBe(run);
    // The grid's timer starts when the page ends, so its first query comes a full period later,
    // not at once.
    await vi.advanceTimersByTimeAsync(3000);
    expect(grid.query).toHaveBeenCalledTimes(1);
    store.endAll();
    await vi.advanceTimersByTimeAsync(9000);
    expect(grid.query).toHaveBeenCalledTimes(1);
  });
});
