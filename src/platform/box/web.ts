import { MemoryTextStore, WebStorageTextStore, webStorage } from "../shared/textStore.ts";
import type { KeyValueBox } from "../types.ts";
import { StoredBox } from "./storedBox.ts";

export const WEB_BOX_PREFIX = "pelora.box.";

/** localStorage-backed; where the browser blocks storage the box still works for this page's life. */
export function createWebBox(storage: Storage | null = webStorage("localStorage")): KeyValueBox {
  return new StoredBox(storage ? new WebStorageTextStore(storage, WEB_BOX_PREFIX) : new MemoryTextStore());
}
