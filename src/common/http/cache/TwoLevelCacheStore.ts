import type { CacheEntry, CacheStore } from "./CacheStore.ts";

/**
 * Memory in front of the database: a read looks in memory first, a write, a deletion and a clean-up
 * go to both. Operations run one after another, so a deletion never overtakes the write before it.
 */
export class TwoLevelCacheStore implements CacheStore {
  readonly memory: CacheStore;
  readonly database: CacheStore;
  private queue: Promise<unknown> = Promise.resolve();
  private open = true;

  constructor(memory: CacheStore, database: CacheStore) {
    this.memory = memory;
    this.database = database;
  }

  get isOpen(): boolean {
    return this.open;
  }

  get(key: string): Promise<CacheEntry | null> {
    return this.enqueue(null, async () => {
      const inMemory = await this.memory.get(key);
      if (inMemory) return inMemory;
      const stored = await this.database.get(key);
      if (stored) await this.memory.set(stored);
      return stored;
    });
  }

  set(entry: CacheEntry): Promise<void> {
    return this.enqueue(undefined, async () => {
      await this.memory.set(entry);
      await this.database.set(entry);
    });
  }

  delete(key: string): Promise<void> {
    return this.enqueue(undefined, async () => {
      await this.memory.delete(key);
      await this.database.delete(key);
    });
  }

  clean(now: number): Promise<void> {
    return this.enqueue(undefined, async () => {
      await this.memory.clean(now);
      await this.database.clean(now);
    });
  }

  clear(): Promise<void> {
    return this.enqueue(undefined, async () => {
      await this.memory.clear();
      await this.database.clear();
    });
  }

  deleteUser(uid: string): Promise<void> {
    return this.enqueue(undefined, async () => {
      await this.memory.deleteUser(uid);
      await this.database.deleteUser(uid);
    });
  }

  flush(): Promise<void> {
    return this.enqueue(undefined, () => this.database.flush());
  }

  /** From now on every operation is a miss or a no-op; the levels close after the work already queued. */
  async close(): Promise<void> {
    if (!this.open) return;
    const pending = this.run(async () => {
      await this.memory.close();
      await this.database.close();
    });
    this.open = false;
    await pending;
  }

  private enqueue<R>(whenClosed: R, op: () => Promise<R>): Promise<R> {
    if (!this.open) return Promise.resolve(whenClosed);
    return this.run(op);
  }

  private run<R>(op: () => Promise<R>): Promise<R> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
