/**
 * Keeps the browser's session history as deep as the app's back chain, so the browser's (and a web
 * view's) back button turns into the app's back action. Programmatic navigation never waits on the
 * browser: when the app goes back by itself, the extra history entries are walked back and the
 * resulting popstate is recognised as ours, so nothing is popped twice.
 *
 * An entry for a page opened over another page may wait (`later`: after the frame that shows it), so
 * the tap that opens it does not pay for the browser's own bookkeeping. A back press meanwhile lands
 * on the app's entry below, which pops the newest page, as it should. The first entry above the
 * app's own is never put off: a back press without it would leave the app.
 */

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface HistoryWindow {
  readonly history: HistoryLike;
  addEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
}

const mark = "__appBackDepth";

/** Runs `fn` at a later moment; the answer cancels it. */
export type Later = (fn: () => void) => () => void;

/** After the next frame has been drawn; a page that draws no frames (hidden) gets it after a while. */
export const afterNextFrame: Later = (fn) => {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    fn();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, 500);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
};

function depthOf(state: unknown): number | undefined {
  if (state && typeof state === "object" && mark in state) {
    const d = (state as Record<string, unknown>)[mark];
    if (typeof d === "number") return d;
  }
  return undefined;
}

export class HistorySync {
  private index = 0;
  private walkingBack = false;
  private started = false;
  private readonly win: HistoryWindow;
  private readonly depth: () => number;
  private readonly onBack: () => boolean;
  private readonly later: Later | undefined;
  /** Cancels the entries put off for later; set while some are. */
  private cancelLater: (() => void) | undefined;

  /**
   * @param depth how many back actions the app can take now (pages to pop plus closable overlays)
   * @param onBack the app's back action; returns false when there was nothing to go back from
   * @param later when entries above the first may be added; without it they are added at once
   */
  constructor(win: HistoryWindow, depth: () => number, onBack: () => boolean, later?: Later) {
    this.win = win;
    this.depth = depth;
    this.onBack = onBack;
    this.later = later;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.win.history.replaceState(this.stateFor(0), "");
    this.index = 0;
    this.win.addEventListener("popstate", this.onPopState);
    this.sync();
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.settleLater();
    this.win.removeEventListener("popstate", this.onPopState);
  }

  /** Call after every change of the app's back chain. */
  sync(): void {
    if (!this.started || this.walkingBack) return;
    if (this.later && this.index > 0 && this.depth() > this.index) {
      this.cancelLater ??= this.later(() => {
        this.cancelLater = undefined;
        this.apply();
      });
      return;
    }
    this.apply();
  }

  private settleLater(): void {
    this.cancelLater?.();
    this.cancelLater = undefined;
  }

  private apply(): void {
    this.settleLater();
    if (!this.started || this.walkingBack) return;
    const target = Math.max(0, this.depth());
    if (target > this.index) {
      for (let i = this.index + 1; i <= target; i++) this.win.history.pushState(this.stateFor(i), "");
      this.index = target;
    } else if (target < this.index) {
      this.walkingBack = true;
      this.win.history.go(target - this.index);
    }
  }

  private stateFor(depth: number): Record<string, unknown> {
    if (depth > 0) return { [mark]: depth };
    const current = this.win.history.state;
    const base = current && typeof current === "object" ? (current as Record<string, unknown>) : {};
    return { ...base, [mark]: 0 };
  }

  private readonly onPopState = (event: { state: unknown }): void => {
    const reached = depthOf(event.state);
    if (this.walkingBack) {
      this.walkingBack = false;
      this.index = reached ?? 0;
      this.apply();
      return;
    }
    // Not one of ours: the user left the app's entries (before its first page); leave it to the browser.
    if (reached === undefined) return;
    const steps = this.index - reached;
    this.index = reached;
    for (let i = 0; i < steps; i++) if (!this.onBack()) break;
    this.apply();
  };
}
