import { appLogger } from "../../util/logger.ts";

/** The answer of one poll: its status and the whole record for the embedder. */
export interface PollAnswer<T> {
  status: string;
  answer: T;
}

export interface LoadCreatePollerOptions<T> {
  /** One progress request. */
  query: () => Promise<PollAnswer<T>>;
  /** Called once, with the end status ("finished" or "failed") and the answer. */
  onEnd: (status: string, answer: T) => void;
  /** A tick sends nothing while this says no (the task tiles poll only while the Me tab shows). */
  mayQuery?: () => boolean;
  onFailure?: (error: unknown) => void;
  periodMs?: number;
}

export const POLL_PERIOD_MS = 3000;
const END_STATES: readonly string[] = ["finished", "failed"];

/**
 * Asks about one task every period until it ends; the first request goes out at the first tick.
 * Only one request is in flight at a time (ticks during it are dropped), and after `stop` no tick
 * runs and no late answer reaches `onEnd`.
 */
export class LoadCreatePoller<T> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private canQuery = true;
  private stopped = false;

  private readonly opts: LoadCreatePollerOptions<T>;

  constructor(opts: LoadCreatePollerOptions<T>) {
    this.opts = opts;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.stopped || this.timer !== null) return;
    this.timer = setInterval(() => void this.tick(), this.opts.periodMs ?? POLL_PERIOD_MS);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(): Promise<void> {
    if (!this.canQuery || this.stopped) return;
    if (this.opts.mayQuery && !this.opts.mayQuery()) return;
    this.canQuery = false;
    try {
      const { status, answer } = await this.opts.query();
      if (this.stopped) return;
      if (END_STATES.includes(status)) {
        this.stop();
        this.opts.onEnd(status, answer);
      }
    } catch (e) {
      if (this.opts.onFailure) this.opts.onFailure(e);
      else appLogger.d(`轮询查询任务进度报错：${String(e)}`);
    } finally {
      this.canQuery = true;
    }
  }
}
