/*
 * Keeps the key-value box in the device's Capacitor preferences, under the group "box".
 */
import { PreferencesGroupStore } from "../shared/capacitorPreferencesStore.ts";
import type { KeyValueBox } from "../types.ts";
import { StoredBox } from "./storedBox.ts";

export function createCapacitorBox(): KeyValueBox {
  return new StoredBox(new PreferencesGroupStore("box"));
}
