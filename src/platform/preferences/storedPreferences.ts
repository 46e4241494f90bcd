/*
 * Gives string preferences synchronous reads over an asynchronous text store by handing the work
 * to a cache. Reads and writes throw or reject until init has loaded it.
 */
import { CachedStore, type Codec } from "../shared/cachedStore.ts";
import type { TextStore } from "../shared/textStore.ts";
import type { Preferences } from "../types.ts";

/**
 * Text is stored as it is, without JSON quoting.
 */
const textCodec: Codec<string> = { encode: (value) => value, decode: (text) => text };

/** The platform preferences over any text store. */
export class StoredPreferences implements Preferences {
  protected readonly cache: CachedStore<string>;

  constructor(store: TextStore) {
    this.cache = new CachedStore(store, textCodec, "Preferences");
  }

  init(): Promise<void> {
    return this.cache.init();
  }

  getString(key: string): string | null {
    // Only an absent key becomes null; a stored empty text is returned as "".
    return this.cache.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.cache.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.cache.remove(key);
  }

  clear(): Promise<void> {
    return this.cache.clear();
  }

  keys(): string[] {
    return this.cache.keys();
  }
}
