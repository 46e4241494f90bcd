/*
 * Runs UploadJob against a transfer that moves when the test says so, with no network or timers.
 * The table cases replay a list of steps while an autorun records the statuses the job passes
 * through, so an unwanted transition fails a case even when the final status is right. Two further
 * tests look at what the promises from start() and retry() resolve to. Both parts share
 * controlledWork(), whose runs list lets a step reach the newest transfer or an earlier one by
 * index.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { UploadJob, type UploadJobStatus } from "./uploadJob.ts";

/** A transfer the test drives: it reports progress, answers or fails when told, and sees its abort. */
function controlledWork() {
  // One entry per call of work, in call order, so the length counts the transfers started and
  // runs[0] still reaches a cancelled one.
  const runs: {
    signal: AbortSignal;
    progress: (loaded: number, total: number | undefined) => void;
    answer: (url: string) => void;
    fail: (e: Error) => void;
  }[] = [];
  // The abort signal is recorded but not obeyed: the promise stays open after an abort, which is
  // what lets a case deliver a late answer.
  const work = (signal: AbortSignal, progress: (loaded: number, total: number | undefined) => void) =>
    new Promise<string>((answer, fail) => {
      // A promise executor runs synchronously, and the job calls work inside start(), so the entry
      // exists as soon as start() returns.
      runs.push({ signal, progress, answer, fail });
    });
  return { runs, work };
}

type Step =
  | ["start"]
  | ["retry"]
  | ["cancel"]
  | ["progress", number, number | undefined]
  | ["answer", string]
  | ["fail"]
  /** An answer of an earlier run (by index) arriving now. */
  | ["late answer", number, string];

/** Name, steps, final status, every status seen, transfers started. */
const cases: [string, Step[], UploadJobStatus, string[], number][] = [
  [
    "progress from the transfer's events, then its address",
    [["start"], ["progress", 25, 100], ["progress", 100, 100], ["answer", "https://cdn/a.jpg"]],
    { state: "done", url: "https://cdn/a.jpg" },
    ["idle", "uploading 0", "uploading 0.25", "uploading 1", "done"],
    1,
  ],
  [
    "progress without a total is not shown as a share",
    [["start"], ["progress", 25, undefined], ["answer", "u"]],
    { state: "done", url: "u" },
    ["idle", "uploading 0", "done"],
    1,
  ],
  [
    "cancelled mid-way",
    [["start"], ["progress", 50, 100], ["cancel"]],
    { state: "cancelled" },
    ["idle", "uploading 0", "uploading 0.5", "cancelled"],
    1,
  ],
  [
    "a late answer after cancel changes nothing",
    [["start"], ["cancel"], ["late answer", 0, "https://cdn/late.jpg"]],
    { state: "cancelled" },
    ["idle", "uploading 0", "cancelled"],
    1,
  ],
  [
    "retry after a failure starts a new transfer",
    [["start"], ["fail"], ["retry"], ["progress", 1, 2], ["answer", "https://cdn/b.jpg"]],
    { state: "done", url: "https://cdn/b.jpg" },
    ["idle", "uploading 0", "failed", "uploading 0", "uploading 0.5", "done"],
    2,
  ],
  [
    "retry after cancel; the cancelled run's late answer is dropped",
    [["start"], ["cancel"], ["retry"], ["late answer", 0, "old"], ["answer", "new"]],
    { state: "done", url: "new" },
    ["idle", "uploading 0", "cancelled", "uploading 0", "done"],
    2,
  ],
  [
    "a second start while under way starts no second transfer",
    [["start"], ["start"], ["answer", "u"]],
    { state: "done", url: "u" },
    ["idle", "uploading 0", "done"],
    1,
  ],
  [
    "cancel of a finished job changes nothing",
    [["start"], ["answer", "u"], ["cancel"], ["retry"]],
    { state: "done", url: "u" },
    ["idle", "uploading 0", "done"],
    1,
  ],
];

describe("UploadJob", () => {
  it.each(cases)("%s", async (_, steps, final, seen, transfers) => {
    const { runs, work } = controlledWork();
    const job = new UploadJob(work);
    const states: string[] = [];
    const stop = autorun(() => {
      const s = job.status;
      states.push(s.state === "uploading" ? `uploading ${s.progress}` : s.state);
    });
    const answers: Promise<unknown>[] = [];
    for (const step of steps) {
      const last = runs.at(-1);
      if (step[0] === "start") answers.push(job.start());
      else if (step[0] === "retry") answers.push(job.retry());
      else if (step[0] === "cancel") job.cancel();
      else if (step[0] === "progress") last?.progress(step[1], step[2]);
      else if (step[0] === "answer") last?.answer(step[1]);
      else if (step[0] === "fail") last?.fail(new Error("offline"));
      else runs[step[1]]?.answer(step[2]);
      // Two microtask turns let an answer through: the job wraps the transfer's promise in
      // another, so the first turn settles the wrapper and the second runs the job's handler. With
      // one turn, the retry after a failure would still find the job uploading and start nothing.
      await Promise.resolve();
      await Promise.resolve();
    }
    stop();
    expect(job.status).toEqual(final);
    expect(states).toEqual(seen);
    expect(runs.length).toBe(transfers);
    // Every awaiter was answered, none left waiting.
    await Promise.all(answers);
  });

  it("cancel aborts the transfer and answers its awaiter at once, as cancelled", async () => {
    const { runs, work } = controlledWork();
    const job = new UploadJob(work);
    const answer = job.start();
    // The transfer is never answered here, so the await below would hang if cancel() left the
    // settling to the transfer.
    job.cancel();
    expect(runs[0]?.signal.aborted).toBe(true);
    const result = await answer;
    expect(result.isError && result.error).toEqual({ kind: "cancelled" });
  });

  it("a failure answers its cause; a retry answers the new run's address", async () => {
    const { runs, work } = controlledWork();
    const job = new UploadJob(work);
    const first = job.start();
    const cause = new Error("offline");
    runs[0]?.fail(cause);
    const failed = await first;
    expect(failed.isError && failed.error).toEqual({ kind: "failed", cause });
    // The job moves to failed before it settles its answer, so once first has resolved, retry()
    // finds a failed job and begins a second transfer.
    const second = job.retry();
    runs[1]?.answer("https://cdn/c.jpg");
    expect((await second).value).toBe("https://cdn/c.jpg");
    // No progress was reported in this run; the 1 comes from the done state.
    expect(job.progress).toBe(1);
  });
});
