/*
 * Drives runs on fake time, with a query that stays open until the test settles it. An answer is
 * handed over first and the clock advanced after, which lets the awaiting code go on before the
 * next timer fires. The expected numbers come from three clocks: the 3 s poll, the bar whose
 * period follows `expectedCost`, and the 50 ms ramp with its 200 ms wait at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TaskInfoData } from "../../common/constant/TaskInfoData.ts";
import { HttpErrorInfo } from "../../common/http/HttpErrorInfo.ts";
import { Result } from "../../common/types/Result.ts";
import { tr } from "../../framework/i18n.ts";
import { TaskProgressResModel } from "../../models/taskResModel.ts";
import { barPeriodMs, isBlockedResult, TaskRun, TaskRunStatus } from "./TaskRun.ts";

type Answer = Result<HttpErrorInfo, TaskProgressResModel>;

const progress = (fields: Record<string, unknown>) =>
  TaskProgressResModel.fromJson({ id: "tk1", num: 1, ...fields });

/** A query whose answers the test hands out one at a time, counting what was asked. */
function scriptedQuery() {
  // Resolvers of the queries still open, oldest first. An answer takes the front one away, so the
  // length tells how many queries are out.
  const pending: ((a: Answer) => void)[] = [];
  let answered = 0;
  return {
    asked: () => pending.length + answered,
    query: () =>
      new Promise<Answer>((resolve) => {
        pending.push(resolve);
      }),
    answer(fields: Record<string, unknown>) {
      answered++;
      pending.shift()?.(Result.ok(progress(fields)));
    },
    failWith(error: HttpErrorInfo) {
      answered++;
      pending.shift()?.(Result.err(error));
    },
    get outstanding() {
      return pending.length;
    },
  };
}

/**
 * `start` calls the query before it returns, so a test can answer the first query straight away,
 * without advancing the clock.
 */
function startRun(q: ReturnType<typeof scriptedQuery>) {
  const stored: TaskInfoData[] = [];
  const run = new TaskRun("tk1");
  run.start({
    query: q.query,
    store: async (task) => {
      stored.push(task);
    },
  });
  return { run, stored };
}

/**
 * Moves the clock by nothing but lets settled promises run their continuations, so the run has
 * acted on an answer before the checks.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the simulated bar", () => {
  // The cut comes after floating-point division: 100 / 3 gives 33.33…, and 1000 divided by that
  // lands just under 30, hence 29. 12 falls just under 120 in the same way, while 30 comes out at
  // 300. A cost of 0 divides to Infinity, which gives a period of 0 rather than an error.
  it.each([
    [3, 29],
    [12, 119],
    [30, 300],
    [0, 0],
  ])("expectedCost %i steps every %i ms", (cost, period) => {
    expect(barPeriodMs(cost)).toBe(period);
  });

  it("creeps one step per period and stops at 90 until the task is final", async () => {
    const q = scriptedQuery();
    const { run } = startRun(q);
    q.answer({ status: "started", expectedCost: 30 });
    await flush();
    expect(run.status).toBe(TaskRunStatus.polling);
    // 30 s of expected cost is one step per 300 ms, so 3 s make ten steps. The first poll goes out
    // at the end of the same 3 s.
    await vi.advanceTimersByTimeAsync(300 * 10);
    expect(run.progress).toBe(10);
    // The polls of those 3 s stay unanswered here, so no tick sends a second query.
    await vi.advanceTimersByTimeAsync(27_000);
    // The bar got here at 27 s (90 steps of 300 ms) and cancelled its own timer; the clock now
    // stands at 30 s, where an unlimited bar would show 100.
    expect(run.progress).toBe(90);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run.progress).toBe(90);
    run.end();
  });
});

describe("polling", () => {
  it("sends nothing on a tick while a query is out", async () => {
    const q = scriptedQuery();
    const { run } = startRun(q);
    expect(q.outstanding).toBe(1);
    // Three ticks pass, at 3, 6 and 9 s, and each returns early because the first query still
    // holds `canQuery` at false.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(q.outstanding).toBe(1);
    q.answer({ status: "waiting", expectedCost: 10 });
    await vi.advanceTimersByTimeAsync(3_000);
    // The answer emptied the list, so this one is a new query, sent by the tick at 12 s.
    expect(q.outstanding).toBe(1);
    run.end();
  });

  it("ends with a dialog titled Error when a query fails", async () => {
    const q = scriptedQuery();
    const { run } = startRun(q);
    q.answer({ status: "started", expectedCost: 10 });
    await vi.advanceTimersByTimeAsync(3_000);
    q.failWith(new HttpErrorInfo(500, "Server busy"));
    await flush();
    expect(run.status).toBe(TaskRunStatus.failed);
    expect(run.failure).toEqual({ title: tr("error"), message: "Server busy" });
    // Ten more periods go by. `fail` cancelled the query timer, so none of them asks again.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(q.outstanding).toBe(0);
  });
});

describe("the end of a run", () => {
  it("ramps from 0 to 100 in 50 ms steps, then is finished 200 ms later", async () => {
    const q = scriptedQuery();
    const { run, stored } = startRun(q);
    q.answer({ status: "finished", urls: [{ url: "https://x/1.png", has_nsfw: false }] });
    // One flush is enough to get through the awaited `store` as well; the ramp timer is created
    // only after it.
    await flush();
    expect(stored).toHaveLength(1);
    expect(run.status).toBe(TaskRunStatus.finishing);
    // The first answer is already final, so the bar never started and the ramp begins at 0: 99
    // steps take 4,950 ms, and the last one falls at 5,000 ms.
    await vi.advanceTimersByTimeAsync(50 * 99);
    expect(run.progress).toBe(99);
    await vi.advanceTimersByTimeAsync(50);
    expect(run.progress).toBe(100);
    await vi.advanceTimersByTimeAsync(199);
    expect(run.status).toBe(TaskRunStatus.finishing);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.status).toBe(TaskRunStatus.finished);
    expect(run.task?.id).toBe("tk1");
  });

  // Both conditions have to hold: the mark is exactly 3 and at least one picture counts as unsafe.
  // A missing `has_nsfw` counts as unsafe, and an empty list has no picture to block.
  it.each([
    ["an entry without has_nsfw and nsfw 3", [{ url: "u" }], 3, true],
    ["an unsafe entry and nsfw 3", [{ url: "u", has_nsfw: true }], 3, true],
    ["an unsafe entry and nsfw 2", [{ url: "u", has_nsfw: true }], 2, false],
    ["safe entries and nsfw 3", [{ url: "u", has_nsfw: false }], 3, false],
    ["no entries and nsfw 3", [], 3, false],
  ])("%s is blocked: %s", (_name, urls, nsfw, blocked) => {
    expect(isBlockedResult(progress({ urls, nsfw }))).toBe(blocked);
  });

  it("a blocked result stores nothing and fails as NSFW Alert after the ramp", async () => {
    const q = scriptedQuery();
    const { run, stored } = startRun(q);
    q.answer({ status: "finished", nsfw: 3, urls: [{ url: "u" }] });
    // The 100th step fails a blocked run at once, at 5,000 ms, without the 200 ms wait that a
    // finished run has.
    await vi.advanceTimersByTimeAsync(50 * 100);
    expect(stored).toHaveLength(0);
    expect(run.failure).toEqual({ title: "NSFW Alert", message: "" });
  });

  it("a failed task fails with the go-back message", async () => {
    const q = scriptedQuery();
    const { run } = startRun(q);
    q.answer({ status: "failed" });
    await flush();
    expect(run.failure?.message).toBe(tr("creation.fail_back"));
  });

  // The query cannot be called back once sent, so the run checks after its await whether it has
  // ended. 10 s would be long enough for a whole ramp of 5.2 s to show up.
  it("after leaving before the first answer, a finished answer stores nothing and never finishes", async () => {
    const q = scriptedQuery();
    const { run, stored } = startRun(q);
    run.end();
    q.answer({ status: "finished", urls: [{ url: "u", has_nsfw: false }] });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stored).toHaveLength(0);
    expect(run.status).toBe(TaskRunStatus.ended);
  });

  it("leaving during the ramp stops it", async () => {
    const q = scriptedQuery();
    const { run } = startRun(q);
    q.answer({ status: "finished", urls: [{ url: "u", has_nsfw: false }] });
    await vi.advanceTimersByTimeAsync(1_000);
    run.end();
    await vi.advanceTimersByTimeAsync(10_000);
    // 1,000 ms of ramp are 20 steps of 50 ms. `end` cancels the ramp timer, so the progress stays
    // where it was.
    expect(run.progress).toBe(20);
    expect(run.status).toBe(TaskRunStatus.ended);
  });
});
