/*
 * Gives any text store a typed key-value face by delegating to a cache that works with a JSON
 * codec. Reads are answered synchronously, while init and the changes return promises.
 */
import { CachedStore, type Codec } from "../shared/cachedStore.ts";
import type { TextStore } from "../shared/textStore.ts";
import type { JsonValue, KeyValueBox } from "../types.ts";

const jsonCodec: Codec<JsonValue> = {
  encode(value) {
    // For undefined, a function or a symbol, stringify returns undefined despite its declared
    // type; the check keeps that from reaching the store as a text.
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError("The key-value box holds JSON values only");
    return text;
  },
  decode: (text) => JSON.parse(text) as JsonValue,
};

/** The key-value box over any text store: values are kept as JSON text, one entry per key. */
export class StoredBox implements KeyValueBox {
  protected readonly cache: CachedStore<JsonValue>;

  constructor(store: TextStore) {
    this.cache = new CachedStore(store, jsonCodec, "KeyValueBox");
  }

  init(): Promise<void> {
    return this.cache.init();
  }

  read<T = JsonValue>(key: string): T | undefined {
    // T is only a cast: nothing checks the stored shape at run time, so the caller must know it.
    return this.cache.get(key) as T | undefined;
  }

  has(key: string): boolean {
    return this.cache.has(key);
  }

  write(key: string, value: JsonValue): Promise<void> {
    return this.cache.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.cache.remove(key);
  }

  erase(): Promise<void> {
    return this.cache.clear();
  }

  keys(): string[] {
    return this.cache.keys();
  }
}
