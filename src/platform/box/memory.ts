import { MemoryTextStore } from "../shared/textStore.ts";
import type { JsonValue } from "../types.ts";
import { StoredBox } from "./storedBox.ts";

/** The key-value box for tests: ready at once (init resolves), `stored` shows what reached the store. */
export class MemoryKeyValueBox extends StoredBox {
  /** The persisted JSON texts by key; a new box given this map reads the same store, as after a restart. */
  readonly stored: Map<string, string>;

  constructor(initial: Record<string, JsonValue> | Map<string, string> = {}) {
    const store =
      initial instanceof Map
        ? new MemoryTextStore(initial)
        : new MemoryTextStore(new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)])));
    super(store);
    this.stored = store.data;
    this.cache.loadNow(store.data);
  }
}
