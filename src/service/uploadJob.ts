import { action, computed, makeObservable, observableRef } from "mobx";
import { Result } from "../common/types/Result.ts";

/** Why an upload gave no address: cancelled by its owner, or failed (the cause as thrown). */
export type UploadError =
  { readonly kind: "cancelled" } | { readonly kind: "failed"; readonly cause: unknown };

export type UploadJobStatus =
  | { readonly state: "idle" }
  /** `progress`: the share sent so far, 0–1. */
  | { readonly state: "uploading"; readonly progress: number }
  | { readonly state: "done"; readonly url: string }
  | { readonly state: "failed"; readonly cause: unknown }
  | { readonly state: "cancelled" };

/**
 * One transfer: resolves with the public address or throws. It stops when `signal` aborts and reports
 * bytes sent through `onProgress` (the total when known).
 */
export type UploadWork = (
  signal: AbortSignal,
  onProgress: (loaded: number, total: number | undefined) => void,
) => Promise<string>;

interface Run {
  readonly controller: AbortController;
  readonly answer: Promise<Result<UploadError, string>>;
  readonly settle: (result: Result<UploadError, string>) => void;
}

/**
 * An upload as a job: its status is observable (idle → uploading with progress → done, failed or
 * cancelled); `cancel()` aborts the transfer and answers its awaiter at once; `retry()` starts a
 * failed or cancelled one again. An answer of a run that was cancelled changes nothing.
 */
export class UploadJob {
  status: UploadJobStatus = { state: "idle" };
  private run: Run | null = null;
  private readonly work: UploadWork;

  constructor(work: UploadWork) {
    this.work = work;
    makeObservable<UploadJob, "moveTo">(this, {
      status: observableRef,
      progress: computed,
      isActive: computed,
      moveTo: action,
    });
  }

  /** The share sent: 0 before, 1 once done. */
  get progress(): number {
    const s = this.status;
    return s.state === "uploading" ? s.progress : s.state === "done" ? 1 : 0;
  }

  get isActive(): boolean {
    return this.status.state === "uploading";
  }

  /** Starts an idle job; a job under way or done answers what its run answers. */
  start(): Promise<Result<UploadError, string>> {
    const s = this.status;
    if (s.state === "done") return Promise.resolve(Result.ok(s.url));
    if (s.state !== "idle" && this.run) return this.run.answer;
    return this.begin();
  }

  /** Starts a failed or cancelled job again; otherwise the same as `start()`. */
  retry(): Promise<Result<UploadError, string>> {
    const s = this.status.state;
    return s === "failed" || s === "cancelled" ? this.begin() : this.start();
  }

  /** Aborts the transfer under way; its awaiter gets "cancelled" now, whatever the transfer answers later. */
  cancel(): void {
    const run = this.run;
    if (!run || this.status.state !== "uploading") return;
    run.controller.abort();
    this.moveTo({ state: "cancelled" });
    run.settle(Result.err({ kind: "cancelled" }));
  }

  private begin(): Promise<Result<UploadError, string>> {
    let settle!: (result: Result<UploadError, string>) => void;
    const answer = new Promise<Result<UploadError, string>>((resolve) => {
      settle = resolve;
    });
    const run: Run = { controller: new AbortController(), answer, settle };
    this.run = run;
    this.moveTo({ state: "uploading", progress: 0 });
    const current = () => this.run === run && !run.controller.signal.aborted;
    const onProgress = (loaded: number, total: number | undefined) => {
      if (!current() || !total || !Number.isFinite(loaded / total)) return;
      this.moveTo({ state: "uploading", progress: Math.min(1, Math.max(0, loaded / total)) });
    };
    // A work that throws before its promise counts as failed, like one that rejects.
    new Promise<string>((resolve) => resolve(this.work(run.controller.signal, onProgress))).then(
      (url) => {
        if (!current()) return;
        this.moveTo({ state: "done", url });
        settle(Result.ok(url));
      },
      (cause: unknown) => {
        if (!current()) return;
        this.moveTo({ state: "failed", cause });
        settle(Result.err({ kind: "failed", cause }));
      },
    );
    return answer;
  }

  private moveTo(status: UploadJobStatus): void {
    this.status = status;
  }
}
