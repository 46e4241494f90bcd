/** Where a cached store keeps its text values. Everything the box and preferences persist goes through one. */
export interface TextStore {
  entries(): Promise<Array<[string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class MemoryTextStore implements TextStore {
  /** Used as given, so two stores over one map see the same data (a restart in tests). */
  readonly data: Map<string, string>;

  constructor(data: Map<string, string> = new Map()) {
    this.data = data;
  }

  async entries(): Promise<Array<[string, string]>> {
    return [...this.data];
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}

/**
 * A Web Storage area (localStorage, sessionStorage) shared with other code of the origin, so every key
 * carries this store's prefix and `clear` removes only those.
 */
export class WebStorageTextStore implements TextStore {
  readonly #storage: Storage;
  readonly #prefix: string;

  constructor(storage: Storage, prefix: string) {
    this.#storage = storage;
    this.#prefix = prefix;
  }

  async entries(): Promise<Array<[string, string]>> {
    const out: Array<[string, string]> = [];
    for (const key of this.#ownKeys()) {
      const value = this.#storage.getItem(key);
      if (value !== null) out.push([key.slice(this.#prefix.length), value]);
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    this.#storage.setItem(this.#prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.#storage.removeItem(this.#prefix + key);
  }

  async clear(): Promise<void> {
    for (const key of this.#ownKeys()) this.#storage.removeItem(key);
  }

  #ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.#storage.length; i++) {
      const key = this.#storage.key(i);
      if (key?.startsWith(this.#prefix)) keys.push(key);
    }
    return keys;
  }
}

/** The page's storage area, or null where the browser blocks it (storage disabled, some private modes). */
export function webStorage(kind: "localStorage" | "sessionStorage"): Storage | null {
  try {
    const storage = globalThis[kind];
    return storage ?? null;
  } catch {
    return null;
  }
}

/** Runs tasks one after another, so writes reach the store in the order they were made. */
export class SerialQueue {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(task);
    this.#tail = result.catch(() => undefined);
    return result;
  }
}
