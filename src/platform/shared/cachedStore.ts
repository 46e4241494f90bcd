import { SerialQueue, type TextStore } from "./textStore.ts";

export interface Codec<V> {
  encode(value: V): string;
  /** May throw: an entry that cannot be decoded is left out of the in-memory view. */
  decode(text: string): V;
}

/** A value its text form gives back unchanged: no object to copy, no number JSON cannot write. */
function isPlainValue(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value) && !Object.is(value, -0);
  return typeof value === "string" || typeof value === "boolean" || value === null;
}

/**
 * A text store loaded into memory once, read synchronously and written through in call order.
 * A write changes the in-memory view at once; its promise settles when the store has it.
 */
export class CachedStore<V> {
  readonly #store: TextStore;
  readonly #codec: Codec<V>;
  readonly #name: string;
  readonly #values = new Map<string, V>();
  readonly #queue = new SerialQueue();
  #loaded = false;
  #loading: Promise<void> | null = null;

  constructor(store: TextStore, codec: Codec<V>, name: string) {
    this.#store = store;
    this.#codec = codec;
    this.#name = name;
  }

  init(): Promise<void> {
    this.#loading ??= this.#load();
    return this.#loading;
  }

  /** Loads from entries at hand, for stores that need no round trip (tests). */
  loadNow(entries: Iterable<[string, string]>): void {
    this.#fill(entries);
    this.#loading = Promise.resolve();
  }

  get(key: string): V | undefined {
    this.#assertLoaded();
    return this.#values.get(key);
  }

  has(key: string): boolean {
    this.#assertLoaded();
    return this.#values.has(key);
  }

  keys(): string[] {
    this.#assertLoaded();
    return [...this.#values.keys()];
  }

  async set(key: string, value: V): Promise<void> {
    this.#assertLoaded();
    const text = this.#codec.encode(value);
    // Hold what a reload would give back, not the caller's object; a plain value is that already
    // (the tab index is written on every tap).
    this.#values.set(key, isPlainValue(value) ? value : this.#codec.decode(text));
    await this.#queue.run(() => this.#store.set(key, text));
  }

  async remove(key: string): Promise<void> {
    this.#assertLoaded();
    this.#values.delete(key);
    await this.#queue.run(() => this.#store.remove(key));
  }

  async clear(): Promise<void> {
    this.#assertLoaded();
    this.#values.clear();
    await this.#queue.run(() => this.#store.clear());
  }

  async #load(): Promise<void> {
    try {
      this.#fill(await this.#store.entries());
    } catch (error) {
      this.#loading = null; // a later init may try again
      throw error;
    }
  }

  #fill(entries: Iterable<[string, string]>): void {
    this.#values.clear();
    for (const [key, text] of entries) {
      try {
        this.#values.set(key, this.#codec.decode(text));
      } catch {
        // An unreadable entry reads as absent; the next write of the key replaces it.
      }
    }
    this.#loaded = true;
  }

  // Reading before the load would report stored keys as absent, and a write could then clobber them.
  #assertLoaded(): void {
    if (!this.#loaded) throw new Error(`${this.#name} used before init()`);
  }
}
