/*
 * Keeps the preferences in the plugin's `prefs` group; init must finish before the first read.
 */
import { PreferencesGroupStore } from "../shared/capacitorPreferencesStore.ts";
import type { Preferences } from "../types.ts";
import { StoredPreferences } from "./storedPreferences.ts";

export function createCapacitorPreferences(): Preferences {
  return new StoredPreferences(new PreferencesGroupStore("prefs"));
}
