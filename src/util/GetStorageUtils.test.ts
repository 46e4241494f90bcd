/*
 * Runs the key-value helpers and the stored language record against an in-memory platform. `start`
 * installs a fresh platform, seeded with box or preference entries, and makes it the current one,
 * which the helpers look up at each call. The tests then compare what the helpers return with what
 * lies in the box, or in the preferences for the language record.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { registry } from "../framework/registry.ts";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory.ts";
import type { JsonValue } from "../platform/types.ts";
import { UserController } from "../service/UserController.ts";
import { AppTheme, GetStorageUtils } from "./GetStorageUtils.ts";
import { StorageUtils } from "./StorageUtils.ts";

let platform: MemoryPlatform;

/**
 * Resets the registry as well, so a user controller put there by one test can't change the
 * per-user key in the next.
 */
function start(box: Record<string, JsonValue> = {}, preferences: Record<string, string> = {}): void {
  registry.reset();
  platform = createMemoryPlatform({ box, preferences });
  setPlatform(platform);
}

describe("GetStorageUtils", () => {
  beforeEach(() => start());

  it.each<[Record<string, JsonValue>, string]>([
    [{}, "closeDeviceLogin0"],
    [{ launchCountKey: 3 }, "closeDeviceLogin3"],
  ])("per-launch key with box %j is %s", (box, key) => {
    // Replaces the platform from `beforeEach`; with no stored count the launch count reads as 0,
    // hence the suffix 0.
    start(box);
    expect(GetStorageUtils.wrapLaunchContext()).toBe(key);
  });

  it("counts launches from 1 at the first start, one more per start", async () => {
    expect(GetStorageUtils.launchCount()).toBe(0);
    await GetStorageUtils.countLaunch();
    expect(platform.box.read("launchCountKey")).toBe(1);
    await GetStorageUtils.countLaunch();
    expect(platform.box.read("launchCountKey")).toBe(2);
  });

  // The flag is written under closeDeviceLogin0; counting moves the count from 0 to 1, so the next
  // read looks for closeDeviceLogin1. The old entry stays in the box and is just no longer looked
  // up.
  it("keeps a per-launch flag for one launch only", async () => {
    await GetStorageUtils.writePerLaunch();
    expect(GetStorageUtils.readPerLaunch<boolean>()).toBe(true);
    await GetStorageUtils.countLaunch();
    expect(GetStorageUtils.readPerLaunch<boolean>()).toBeNull();
    expect(GetStorageUtils.hasData("closeDeviceLogin0")).toBe(true);
  });

  it("keys per-user flags by uid, 0 without a user", async () => {
    expect(GetStorageUtils.wrapLoginContext()).toBe("kGenderChose0");
    class SignedIn extends UserController {
      override get uid(): number {
        return 1234;
      }
    }
    // Registered under the base class, not `SignedIn`. The key is rebuilt at each call, so the uid
    // 1234 takes effect without a restart.
    registry.put(UserController, new SignedIn());
    await GetStorageUtils.writeWithLoginContext();
    expect(platform.box.read("kGenderChose1234")).toBe(true);
  });

  it("get fails on a missing key where getOrNull gives null", async () => {
    expect(() => GetStorageUtils.get<string>("nope")).toThrow(TypeError);
    expect(GetStorageUtils.getOrNull("nope")).toBeNull();
    await GetStorageUtils.saveHas18Age("has18Age-7");
    expect(GetStorageUtils.get<boolean>("has18Age-7")).toBe(true);
    await GetStorageUtils.clear();
    expect(GetStorageUtils.hasData("has18Age-7")).toBe(false);
  });

  // Dark needs the boolean true: the text "true" fails the strict comparison and gives light, as a
  // missing entry does.
  it.each<[JsonValue | undefined, AppTheme]>([
    [true, AppTheme.dark],
    [false, AppTheme.light],
    [undefined, AppTheme.light],
    ["true", AppTheme.light],
  ])("theme %j gives %s", (stored, theme) => {
    start(stored === undefined ? {} : { theme: stored });
    expect(GetStorageUtils.getTheme()).toBe(theme);
  });
});

describe("StorageUtils language", () => {
  const english = { name: "English", language: "en", country: "US" };

  it("stores the language record as JSON text and reads it back", async () => {
    start({}, { language: "old" });
    await StorageUtils.updateLanguage(english);
    expect(JSON.parse(platform.preferences.getString("language") ?? "")).toEqual(english);
    expect(StorageUtils.getLanguage()).toEqual(english);
  });

  // The last three rows are valid JSON, so parsing alone is not enough: the result must be an
  // object whose fields are present and are text.
  it.each([
    ["nothing stored", undefined],
    ["bad JSON", "{name: English"],
    ["a JSON text that is no object", '"English"'],
    ["a missing field", JSON.stringify({ name: "English", language: "en" })],
    ["a field that is no text", JSON.stringify({ ...english, country: 1 })],
  ])("getLanguage gives null for %s", (_, stored) => {
    start({}, stored === undefined ? {} : { language: stored });
    expect(StorageUtils.getLanguage()).toBeNull();
  });
});
