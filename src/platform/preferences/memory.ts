import { MemoryTextStore } from "../shared/textStore.ts";
import { StoredPreferences } from "./storedPreferences.ts";

/** The platform preferences for tests: ready at once, `stored` shows what reached the store. */
export class MemoryPreferences extends StoredPreferences {
  readonly stored: Map<string, string>;

  constructor(initial: Record<string, string> | Map<string, string> = {}) {
    const store = new MemoryTextStore(initial instanceof Map ? initial : new Map(Object.entries(initial)));
    super(store);
    this.stored = store.data;
    this.cache.loadNow(store.data);
  }
}
