import { observable, runInAction } from "mobx";

/**
 * Everything that belongs to one signed-in user: per-user lists, caches and flags live in it, and
 * sign-in, sign-out or an account change replace it. An answer to a call made in an old scope is
 * dropped by the call seam, so nothing of one account lands in another's state.
 */
export class SessionScope {
  readonly epoch: number;
  private user: number;
  private readonly values = new Map<string, unknown>();
  private readonly endings: (() => void)[] = [];
  private ended = false;

  constructor(epoch: number, uid: number) {
    this.epoch = epoch;
    this.user = uid;
  }

  /** The signed-in user's uid; 0 while nobody is. */
  get uid(): number {
    return this.user;
  }

  /** The start-up scope belongs to nobody until the first user (restored or signed in) claims it. */
  get isUnclaimed(): boolean {
    return this.epoch === 0 && this.user === 0;
  }

  /** Called by `sessionScope.begin` only. */
  claim(uid: number): void {
    this.user = uid;
  }

  get isCurrent(): boolean {
    return !this.ended;
  }

  /** One value per scope under `key`, made at first use. */
  get<T>(key: string, make: () => T): T {
    if (!this.values.has(key)) this.values.set(key, make());
    return this.values.get(key) as T;
  }

  /** Runs when the scope is replaced (at once when it already was). */
  onEnd(fn: () => void): void {
    if (this.ended) fn();
    else this.endings.push(fn);
  }

  /** Called by `sessionScope.begin` only. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const fn of this.endings.splice(0)) fn();
    this.values.clear();
  }
}

type ScopeListener = (scope: SessionScope) => void;

const box = observable.box(new SessionScope(0, 0), { deep: false });
const listeners = new Set<ScopeListener>();

export const sessionScope = {
  /** The scope of the user signed in now (observable). */
  get current(): SessionScope {
    return box.get();
  },

  /**
   * Ends the current scope and starts one for `uid`; nothing changes when `uid` is the current
   * one. The first user of a run takes over the start-up scope, whose calls waited for them.
   */
  begin(uid: number): SessionScope {
    const old = box.get();
    if (old.uid === uid) return old;
    if (old.isUnclaimed) {
      old.claim(uid);
      return old;
    }
    const next = new SessionScope(old.epoch + 1, uid);
    old.end();
    runInAction(() => box.set(next));
    for (const fn of [...listeners]) fn(next);
    return next;
  },

  /** Called with the new scope after each change; the returned function stops it. */
  onChange(fn: ScopeListener): () => void {
    listeners.add(fn);
    return () => listeners.delete(fn);
  },
};
