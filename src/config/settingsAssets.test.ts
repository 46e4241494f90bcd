/*
 * Loads settings through an in-memory asset reader and checks the record left in `Settings`, or
 * the error that stops the load. The successful cases cover the merge, in which a later asset
 * replaces single keys of an earlier one; the failing ones give one fault each and match its
 * message. `Settings` is shared module state, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Settings, SettingsError } from "./settings.ts";
import { type AssetReader, loadSettingsAssets, settingsAssetPath } from "./settingsAssets.ts";

/**
 * Holds the three required keys with valid types, so a case that spreads it fails only for the
 * fault it adds.
 */
const base = { api_url: "https://api.example", enable_firebase: false, enable_xlog: false };

function reader(files: Record<string, string>): AssetReader & { paths: string[] } {
  const paths: string[] = [];
  const read = async (path: string) => {
    // Noted before the lookup, so a path that turns out to be missing is recorded too.
    paths.push(path);
    if (!(path in files)) throw new Error("not found");
    return files[path];
  };
  return Object.assign(read, { paths });
}

const BASE = "assets/cfg/app_settings.json";
const RELEASE = "assets/cfg/app_settings_release.json";

describe("loadSettingsAssets", () => {
  beforeEach(() => Settings.load({}));

  it("reads app_settings then app_settings_release, the second overriding key by key", async () => {
    const read = reader({
      [BASE]: JSON.stringify({ ...base, S3Region: "eu-west-1", key1: "a" }),
      [RELEASE]: JSON.stringify({ S3Region: "us-east-1", enable_xlog: true }),
    });
    await loadSettingsAssets(read);
    // The order is fixed although both reads overlap: each read notes its path before its first
    // await, and the reads are started in asset order.
    expect(read.paths).toEqual([BASE, RELEASE]);
    expect(Settings.current).toMatchObject({
      apiUrl: "https://api.example",
      s3Region: "us-east-1",
      key1: "a",
      enableXlog: true,
      enableFirebase: false,
    });
  });

  it.each([
    ["app_settings", "assets/cfg/app_settings.json"],
    ["custom.json", "assets/cfg/custom.json"],
  ])("asset %s is read from %s", (name, path) => {
    expect(settingsAssetPath(name)).toBe(path);
  });

  // Each row is a label, the asset files and the expected message. Rows about required keys supply
  // "{}" as the release asset, because both assets must parse before the merged keys are checked.
  it.each([
    ["a missing asset", { [BASE]: JSON.stringify(base) }, /app_settings_release\.json" could not be read/],
    ["bad JSON", { [BASE]: "{ api_url: ", [RELEASE]: "{}" }, /app_settings\.json" is not valid JSON/],
    ["an array", { [BASE]: JSON.stringify(base), [RELEASE]: "[]" }, /must hold one JSON object/],
    ["null", { [BASE]: "null", [RELEASE]: "{}" }, /must hold one JSON object/],
    [
      "a missing api_url",
      { [BASE]: JSON.stringify({ enable_firebase: false, enable_xlog: false }), [RELEASE]: "{}" },
      /Missing required setting "api_url"/,
    ],
    [
      "a missing enable_firebase",
      { [BASE]: JSON.stringify({ api_url: "x", enable_xlog: false }), [RELEASE]: "{}" },
      /Missing required setting "enable_firebase"/,
    ],
    [
      "a missing enable_xlog",
      { [BASE]: JSON.stringify({ api_url: "x", enable_firebase: false }), [RELEASE]: "{}" },
      /Missing required setting "enable_xlog"/,
    ],
    [
      "a flag that is not a bool",
      { [BASE]: JSON.stringify({ ...base, enable_xlog: "no" }), [RELEASE]: "{}" },
      /"enable_xlog" must be true or false/,
    ],
  ])("stops start-up on %s", async (_, files, message) => {
    const failure = loadSettingsAssets(reader(files));
    // The load runs once; its one rejected promise is examined twice, for class and for message.
    await expect(failure).rejects.toBeInstanceOf(SettingsError);
    await expect(failure).rejects.toThrow(message);
  });

  // The required keys are checked on the merged map; the first asset alone would fail here for
  // lack of enable_xlog.
  it("accepts a required key supplied only by the release asset", async () => {
    await loadSettingsAssets(
      reader({
        [BASE]: JSON.stringify({ api_url: "x", enable_firebase: false }),
        [RELEASE]: JSON.stringify({ enable_xlog: true }),
      }),
    );
    expect(Settings.current.enableXlog).toBe(true);
  });
});
