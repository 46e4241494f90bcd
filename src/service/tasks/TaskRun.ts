import { action, makeObservable, observable, observableRef } from "mobx";
import { TaskInfoData } from "../../common/constant/TaskInfoData.ts";
import type { HttpErrorInfo } from "../../common/http/HttpErrorInfo.ts";
import type { Result } from "../../common/types/Result.ts";
import { tr } from "../../framework/i18n.ts";
import { oneShotTimer, periodicTimer, type Timer } from "../../mixins/DisposeMixin.ts";
import type { TaskProgressResModel } from "../../models/taskResModel.ts";
import { appLogger } from "../../util/logger.ts";

/**
 * The stages of one task's run on the progress page:
 * created (no answer yet) → polling (the bar creeps to 90) → finishing (the ramp to 100) →
 * finished (the task stored, ready for the result page) | failed (a dialog tells why);
 * ended when its page left before either.
 */
export const TaskRunStatus = {
  created: "created",
  polling: "polling",
  finishing: "finishing",
  finished: "finished",
  failed: "failed",
  ended: "ended",
} as const;
export type TaskRunStatus = (typeof TaskRunStatus)[keyof typeof TaskRunStatus];

/** Why a run failed, as its dialog shows it. */
export interface TaskRunFailure {
  readonly title: string;
  readonly message: string;
}

/** What a run needs of its page: the progress query (through the page's call seam) and the hand-on. */
export interface TaskRunDeps {
  query: () => Promise<Result<HttpErrorInfo, TaskProgressResModel>>;
  /** Stores the finished task as the current task; awaited before the final ramp. */
  store: (task: TaskInfoData) => Promise<void>;
  /** Also told of the final answer, finished or failed (the record maps take it). */
  onAnswer?: (answer: TaskProgressResModel) => void;
}

/**
 * What a grid tile following a task gives its run: the progress query, when a tick may ask (the
 * creations grid asks only while the Me tab shows), and where the final answer goes.
 */
export interface TaskWatchDeps {
  query: () => Promise<Result<HttpErrorInfo, TaskProgressResModel>>;
  mayQuery: () => boolean;
  /** Called once, with the "finished" or "failed" answer. */
  onEnd: (answer: TaskProgressResModel) => void;
  onFailure?: (error: HttpErrorInfo) => void;
}

export const POLL_PERIOD_MS = 3000;
export const RAMP_STEP_MS = 50;
export const RAMP_SETTLE_MS = 200;
/** The simulated bar stops here until the task is final. */
export const BAR_LIMIT = 90;
export const NSFW_ALERT_TITLE = "NSFW Alert";
const BLOCKED_NSFW = 3;

/**
 * Steps of the simulated bar: 100 steps over `expectedCost` seconds, worked out in double precision
 * and cut towards zero (3 s gives 29 ms, not 30).
 */
export function barPeriodMs(expectedCost: number): number {
  return Math.trunc(1000 / (100 / expectedCost));
}

/** A finished result is withheld when the server marks it 3 and any picture is (or may be) unsafe. */
export function isBlockedResult(answer: Pick<TaskProgressResModel, "nsfw" | "urls">): boolean {
  return answer.nsfw === BLOCKED_NSFW && answer.urls.some((u) => u.has_nsfw);
}

/**
 * One task followed to its end: the first query, then one every 3 s with at most one in flight, the
 * simulated bar, and on "finished" the ramp to 100 after storing the task. The run owns its three
 * timers; `end` (its page closing) stops them all, and an answer arriving after that changes nothing.
 */
export class TaskRun {
  readonly id: string;
  status: TaskRunStatus = TaskRunStatus.created;
  progress = 0;
  expectedCost = 0;
  /** The status text of the first answer. */
  taskStatus = "";
  hasFirstAnswer = false;
  canQuery = true;
  /** The finished task, once stored (from the start of the final ramp). */
  task: TaskInfoData | null = null;
  failure: TaskRunFailure | null = null;

  private deps: TaskRunDeps | null = null;
  private watchDeps: TaskWatchDeps | null = null;
  private watchTimer: Timer | null = null;
  private watchInFlight = false;
  private queryTimer: Timer | null = null;
  private progressTimer: Timer | null = null;
  private rampTimer: Timer | null = null;

  constructor(id: string) {
    this.id = id;
    makeObservable<TaskRun, "moveTo" | "step">(this, {
      status: observable,
      progress: observable,
      task: observableRef,
      failure: observableRef,
      moveTo: action,
      step: action,
      fail: action,
    });
  }

  get isStopped(): boolean {
    return this.queryTimer === null;
  }

  /** The first query at once, then the 3 s polling (its first tick 3 s later). */
  start(deps: TaskRunDeps): void {
    if (this.deps !== null) return;
    this.deps = deps;
    void this.queryFirst();
    this.queryTimer = periodicTimer(() => void this.tick(), POLL_PERIOD_MS);
  }

  /** A grid follows this task; false once its grid let it go. */
  get isWatched(): boolean {
    return this.watchDeps !== null;
  }

  /** Whether the grid's own polling runs now (it waits while the progress page follows the task). */
  get isWatchPolling(): boolean {
    return this.watchTimer !== null;
  }

  /**
   * A grid tile follows the task: every 3 s (the first ask at the first tick), one request at a
   * time, a failure only logged, until an end status, which goes to `onEnd` once. While the progress
   * page runs this task the page's polling serves both (its answers reach the record map); when
   * the page ends its part, the grid's polling takes over.
   */
  watch(deps: TaskWatchDeps): void {
    this.watchDeps = deps;
    if (this.deps === null || this.status === TaskRunStatus.ended) this.startWatchPolling();
  }

  /** The grid let the task go: its polling stops, and a late answer reaches nobody. */
  unwatch(): void {
    this.watchDeps = null;
    this.watchTimer?.cancel();
    this.watchTimer = null;
  }

  /** The progress page left while a grid still follows the task: the grid's polling goes on. */
  resumeWatch(): void {
    if (this.watchDeps !== null) this.startWatchPolling();
  }

  private startWatchPolling(): void {
    if (this.watchTimer !== null) return;
    this.watchTimer = periodicTimer(() => void this.watchTick(), POLL_PERIOD_MS);
  }

  private async watchTick(): Promise<void> {
    const deps = this.watchDeps;
    if (deps === null || this.watchInFlight || !deps.mayQuery()) return;
    this.watchInFlight = true;
    let result: Result<HttpErrorInfo, TaskProgressResModel>;
    try {
      result = await deps.query();
    } finally {
      this.watchInFlight = false;
    }
    if (this.watchDeps !== deps || this.watchTimer === null) return;
    if (result.isError) {
      deps.onFailure?.(result.error);
      return;
    }
    const answer = result.value;
    if (answer?.status !== "finished" && answer?.status !== "failed") return;
    this.watchTimer.cancel();
    this.watchTimer = null;
    deps.onEnd(answer);
  }

  /** Stops the polling and the bar (the ramp runs on). */
  stopTimers(): void {
    this.queryTimer?.cancel();
    this.queryTimer = null;
    this.progressTimer?.cancel();
    this.progressTimer = null;
  }

  /** Its page left: nothing it started acts any more. */
  end(): void {
    this.canQuery = false;
    this.stopTimers();
    this.rampTimer?.cancel();
    this.rampTimer = null;
    if (this.status !== TaskRunStatus.finished && this.status !== TaskRunStatus.failed) {
      this.moveTo(TaskRunStatus.ended);
    }
  }

  /** Stops and shows why; the title defaults to "Error". */
  fail(message: string, title: string = tr("error")): void {
    this.stopTimers();
    this.failure = { title, message };
    this.moveTo(TaskRunStatus.failed);
  }

  private moveTo(status: TaskRunStatus): void {
    this.status = status;
  }

  private step(by: number, limit: number): boolean {
    this.progress = Math.min(limit, this.progress + by);
    return this.progress >= limit;
  }

  private get ended(): boolean {
    return this.status === TaskRunStatus.ended;
  }

  private async queryFirst(): Promise<void> {
    const deps = this.deps;
    if (!deps) return;
    this.canQuery = false;
    const result = await deps.query();
    if (this.ended) return;
    this.hasFirstAnswer = true;
    this.canQuery = true;
    if (result.isError) {
      this.fail(result.error.message);
      return;
    }
    const answer = result.value;
    if (!answer) return;
    this.taskStatus = answer.status;
    if (answer.status === "finished") {
      this.stopTimers();
      void this.finish(answer);
    } else if (answer.status === "failed") {
      this.tellAnswer(answer);
      this.fail(tr("creation.fail_back"));
    } else {
      this.expectedCost = answer.expectedCost;
      this.moveTo(TaskRunStatus.polling);
      this.startBar();
    }
  }

  private async tick(): Promise<void> {
    const deps = this.deps;
    if (!deps || !this.canQuery) return;
    this.canQuery = false;
    const result = await deps.query();
    this.canQuery = true;
    if (this.isStopped || this.ended) return;
    if (result.isError) {
      this.fail(result.error.message);
      return;
    }
    const answer = result.value;
    if (answer?.status === "finished") {
      this.stopTimers();
      void this.finish(answer);
    } else if (answer?.status === "failed") {
      this.tellAnswer(answer);
      this.fail(tr("creation.fail_back"));
    }
  }

  private tellAnswer(answer: TaskProgressResModel): void {
    try {
      this.deps?.onAnswer?.(answer);
    } catch (e) {
      appLogger.e(`task ${this.id}: the final answer was not kept: ${e}`);
    }
  }

  private startBar(): void {
    this.progressTimer = periodicTimer(() => {
      if (this.step(1, BAR_LIMIT)) {
        this.progressTimer?.cancel();
        this.progressTimer = null;
      }
    }, barPeriodMs(this.expectedCost));
  }

  private async finish(answer: TaskProgressResModel): Promise<void> {
    const deps = this.deps;
    if (!deps || this.ended) return;
    const task = TaskInfoData.fromProgress(answer);
    const blocked = isBlockedResult(answer);
    if (!blocked) {
      this.tellAnswer(answer);
      await deps.store(task);
      if (this.ended) return;
      this.task = task;
    }
    this.moveTo(TaskRunStatus.finishing);
    this.rampTimer = periodicTimer(() => {
      if (!this.step(1, 100)) return;
      this.rampTimer?.cancel();
      if (blocked) {
        this.rampTimer = null;
        this.fail("", NSFW_ALERT_TITLE);
        return;
      }
      this.rampTimer = oneShotTimer(() => {
        this.rampTimer = null;
        this.moveTo(TaskRunStatus.finished);
      }, RAMP_SETTLE_MS);
    }, RAMP_STEP_MS);
  }
}

/** Every status a run can no longer leave. */
export function isFinalRunStatus(status: TaskRunStatus): boolean {
  return (
    status === TaskRunStatus.finished || status === TaskRunStatus.failed || status === TaskRunStatus.ended
  );
}
