import { MemoryTextStore, WebStorageTextStore, webStorage } from "../shared/textStore.ts";
import type { Preferences } from "../types.ts";
import { StoredPreferences } from "./storedPreferences.ts";

export const WEB_PREFERENCES_PREFIX = "pelora.prefs.";

/** localStorage-backed, under its own prefix so it never meets the key-value box's keys. */
export function createWebPreferences(storage: Storage | null = webStorage("localStorage")): Preferences {
  return new StoredPreferences(
    storage ? new WebStorageTextStore(storage, WEB_PREFERENCES_PREFIX) : new MemoryTextStore(),
  );
}
