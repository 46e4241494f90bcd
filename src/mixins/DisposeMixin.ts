import type { Subscription } from "../event/eventBus.ts";
import type { Disposer } from "../framework/workers.ts";
import { appLogger } from "../util/logger.ts";
import type { ControllerClass } from "./mixinBase.ts";

/** A one-shot or periodic timer; cancelling one that has fired or was cancelled does nothing. */
export interface Timer {
  cancel(): void;
  readonly isActive: boolean;
}

/** A one-shot timer as a `Timer`. */
export function oneShotTimer(fn: () => void, ms: number): Timer {
  let active = true;
  const handle = setTimeout(() => {
    active = false;
    fn();
  }, ms);
  return {
    cancel() {
      if (!active) return;
      active = false;
      clearTimeout(handle);
    },
    get isActive() {
      return active;
    },
  };
}

/** A periodic timer as a `Timer`. */
export function periodicTimer(fn: () => void, ms: number): Timer {
  let active = true;
  const handle = setInterval(fn, ms);
  return {
    cancel() {
      if (!active) return;
      active = false;
      clearInterval(handle);
    },
    get isActive() {
      return active;
    },
  };
}

// A worker may sit in several lists (or twice in one); it is released once.
const releasedWorkers = new WeakSet<Disposer>();

function safely(what: string, release: () => void): void {
  try {
    release();
  } catch (e) {
    appLogger.e(`disposeAll: releasing a ${what} failed`, undefined, e);
  }
}

/**
 * The subscriptions, workers and timers a controller starts, released together by `disposeAll`,
 * which also runs when the controller closes. Timers started through `startTimer`/`startPeriodic`
 * never fire once the controller is closed.
 */
export function DisposeMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class Disposing extends Base {
    subscriptions: Subscription[] = [];
    workers: Disposer[] = [];
    timers: Timer[] = [];

    addSubs(subs: readonly Subscription[]): void {
      this.subscriptions.push(...subs);
    }

    addWorkers(workers: readonly Disposer[]): void {
      this.workers.push(...workers);
    }

    /** A one-shot timer owned by this controller. */
    startTimer(fn: () => void, ms: number): Timer | null {
      if (this.isClosed) return null;
      const timer = oneShotTimer(() => {
        this.timers = this.timers.filter((t) => t !== timer);
        if (!this.isClosed) fn();
      }, ms);
      this.timers.push(timer);
      return timer;
    }

    /**
     * Runs `fn` once the next frame has been drawn (a macrotask where there are no frames): work a
     * tap causes that its first frame does not show. Never runs once the controller is closed.
     */
    startAfterNextFrame(fn: () => void): void {
      if (typeof requestAnimationFrame !== "function") {
        this.startTimer(fn, 0);
        return;
      }
      requestAnimationFrame(() => this.startTimer(fn, 0));
    }

    /** A periodic timer owned by this controller. */
    startPeriodic(fn: () => void, ms: number): Timer | null {
      if (this.isClosed) return null;
      const timer = periodicTimer(() => {
        if (!this.isClosed) fn();
      }, ms);
      this.timers.push(timer);
      return timer;
    }

    /** Cancels the subscriptions, then disposes the workers, then cancels the timers; the lists end empty. */
    disposeAll(): void {
      const { subscriptions, workers, timers } = this;
      // Emptied first: whatever a release adds stays for the next call.
      this.subscriptions = [];
      this.workers = [];
      this.timers = [];
      for (const s of subscriptions) safely("subscription", () => s.cancel());
      for (const w of workers) {
        if (releasedWorkers.has(w)) continue;
        releasedWorkers.add(w);
        safely("worker", w);
      }
      for (const t of timers) safely("timer", () => t.cancel());
    }

    override onClose(): void {
      this.disposeAll();
      super.onClose();
    }
  }
  return Disposing;
}
