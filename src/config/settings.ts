import type { JsonValue } from "../platform/types.ts";

/**
 * The settings map: "app_settings" then "app_settings_release", the second overriding the first
 * key by key. Filled once at start-up and never written afterwards.
 */
export class SettingsError extends Error {
  override name = "SettingsError";
}

let map: Record<string, JsonValue> = {};

export const Settings = {
  /** Replaces the whole map (start-up, and tests). */
  load(values: Record<string, JsonValue>): void {
    map = { ...values };
  },
  has(key: string): boolean {
    return Object.hasOwn(map, key);
  },
  get(key: string): JsonValue | undefined {
    return map[key];
  },
  /** A value that must be present; fails with a clear message otherwise. */
  require(key: string): JsonValue {
    if (!Object.hasOwn(map, key) || map[key] === null) {
      throw new SettingsError(`Missing required setting "${key}"`);
    }
    return map[key];
  },
  requireBool(key: string): boolean {
    const v = Settings.require(key);
    if (typeof v !== "boolean") throw new SettingsError(`Setting "${key}" must be true or false`);
    return v;
  },
  requireString(key: string): string {
    const v = Settings.require(key);
    if (typeof v !== "string") throw new SettingsError(`Setting "${key}" must be a text`);
    return v;
  },
  optionalString(key: string): string | null {
    const v = map[key];
    return typeof v === "string" ? v : null;
  },
  snapshot(): Readonly<Record<string, JsonValue>> {
    return map;
  },
};
