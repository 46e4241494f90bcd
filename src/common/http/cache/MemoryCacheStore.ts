/*
 * Keeps answers in a Map whose insertion order doubles as the order of use: reads and writes move
 * a key to the end, so eviction takes from the front. Writes and removals adjust a running byte
 * total, which decides when eviction stops. Removing single entries goes through one private
 * method, so that map, total and newest key change together.
 */
import { type CacheEntry, type CacheStore, entrySize, isKeyOfUser } from "./CacheStore.ts";

/** The memory level: least recently used out first, within a byte budget; big answers are not kept. */
export class MemoryCacheStore implements CacheStore {
  readonly maxSize: number;
  readonly maxEntrySize: number;
  /**
   * The size is kept beside the entry, so removal subtracts exactly what insertion added.
   */
  private entries = new Map<string, { entry: CacheEntry; size: number }>();
  private size = 0;
  private open = true;
  /** The most recently used key, or null when unknown: a repeated read of it needs no reordering. */
  private newest: string | null = null;

  constructor(opts: { maxSize: number; maxEntrySize: number }) {
    this.maxSize = opts.maxSize;
    this.maxEntrySize = opts.maxEntrySize;
  }

  get isOpen(): boolean {
    return this.open;
  }

  get byteSize(): number {
    return this.size;
  }

  get count(): number {
    return this.entries.size;
  }

  /**
   * Does not check `maxStaleDate`: an expired entry is still returned until `clean` removes it, so
   * the caller compares the date.
   */
  async get(key: string): Promise<CacheEntry | null> {
    const found = this.entries.get(key);
    if (!found) return null;
    if (key !== this.newest) {
      this.entries.delete(key);
      this.entries.set(key, found);
      this.newest = key;
    }
    return found.entry;
  }

  async set(entry: CacheEntry): Promise<void> {
    if (!this.open) return;
    // Comes before the size check, so an answer too big to keep still displaces the older one
    // under its key.
    this.remove(entry.key);
    const size = entrySize(entry);
    if (size > this.maxEntrySize) return;
    this.entries.set(entry.key, { entry, size });
    this.newest = entry.key;
    this.size += size;
    // Runs from the least recently used key; the entry just added is last and goes only if it
    // alone exceeds `maxSize`.
    for (const key of this.entries.keys()) {
      if (this.size <= this.maxSize) break;
      this.remove(key);
    }
  }

  async delete(key: string): Promise<void> {
    this.remove(key);
  }

  async clean(now: number): Promise<void> {
    for (const [key, { entry }] of [...this.entries]) {
      if (entry.maxStaleDate <= now) this.remove(key);
    }
  }

  async clear(): Promise<void> {
    this.entries.clear();
    this.newest = null;
    this.size = 0;
  }

  async deleteUser(uid: string): Promise<void> {
    for (const key of [...this.entries.keys()]) {
      if (isKeyOfUser(key, uid)) this.remove(key);
    }
  }

  async flush(): Promise<void> {}

  async close(): Promise<void> {
    await this.clear();
    this.open = false;
  }

  private remove(key: string): void {
    const found = this.entries.get(key);
    if (!found) return;
    this.entries.delete(key);
    if (key === this.newest) this.newest = null;
    this.size -= found.size;
  }
}
