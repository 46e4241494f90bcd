import type { JsonValue } from "../platform/types.ts";
import { checkRequiredSettings, Settings, SettingsError } from "./settings.ts";

/** Read in this order; a key in a later asset overrides the same key of an earlier one. */
export const SETTINGS_ASSETS = ["app_settings", "app_settings_release"] as const;

/** Reads an app asset as text; rejects when it is missing. */
export type AssetReader = (path: string) => Promise<string>;

export function settingsAssetPath(name: string): string {
  return `assets/cfg/${name.endsWith(".json") ? name : `${name}.json`}`;
}

export const fetchAssetText: AssetReader = async (path) => {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
};

async function readSettingsObject(name: string, read: AssetReader): Promise<Record<string, JsonValue>> {
  const path = settingsAssetPath(name);
  let text: string;
  try {
    text = await read(path);
  } catch (error) {
    throw new SettingsError(`Settings asset "${path}" could not be read: ${describe(error)}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new SettingsError(`Settings asset "${path}" is not valid JSON: ${describe(error)}`);
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new SettingsError(`Settings asset "${path}" must hold one JSON object`);
  }
  return parsed as Record<string, JsonValue>;
}

/**
 * Fills the settings map from the settings assets. Start-up cannot go on without them, so any
 * missing asset, unreadable JSON or missing required key fails with a `SettingsError`.
 */
export async function loadSettingsAssets(read: AssetReader = fetchAssetText): Promise<void> {
  // Both are fetched at once; they are merged (and their faults reported) in their fixed order.
  const reads = SETTINGS_ASSETS.map((name) => readSettingsObject(name, read));
  for (const pending of reads) pending.catch(() => {});
  const merged: Record<string, JsonValue> = {};
  for (const pending of reads) {
    Object.assign(merged, await pending);
  }
  checkRequiredSettings(merged);
  Settings.load(merged);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
