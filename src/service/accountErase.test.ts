/*
 * Runs eraseAccountData against an in-memory platform and checks what survives. A hook installs a
 * fresh platform before each test, fill() seeds it with files, box entries, preferences, a device
 * id and a cached response, and the assertions read the same platform object back. One test
 * follows a run in which every step succeeds, the other a run in which the box step throws.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DioUtils } from "../common/http/DioUtils.ts";
import { Settings } from "../config/settings.ts";
import { registry } from "../framework/registry.ts";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory.ts";
import { TrackService } from "../track/TrackService.ts";
import type { TrackProvider } from "../track/XLogTrack.ts";
import { LANGUAGE_KEY } from "../util/StorageUtils.ts";
import { eraseAccountData } from "./accountErase.ts";

const UID = 41;
let platform: MemoryPlatform;

beforeEach(async () => {
  // DioUtils keeps its response store in static state that outlives a test, so it is shut down
  // before the platform beneath it is swapped.
  await DioUtils.shutdown();
  platform = createMemoryPlatform();
  setPlatform(platform);
  Settings.load({ api_url: "http://127.0.0.1:9", enable_firebase: false, enable_xlog: false });
  registry.reset();
});

async function fill(): Promise<void> {
  const { files, box, preferences, secureStorage } = platform;
  await files.writeBytes("temporary", "1700000000000_holiday.jpg", new Uint8Array(8));
  await files.writeText("cache", "xlog/41_20250101.log", "sealed lines");
  await files.writeText("cache", "xlog_buffer.log", "sealed buffer");
  await files.writeBytes("cache", "mask_1.png", new Uint8Array(4));
  await files.writeBytes("documents", `${UID}/aiAvatarCacheList/a.jpg`, new Uint8Array(4));
  // A second user's folder shows that the erase is limited to the given uid: "41" goes, "77"
  // stays.
  await files.writeBytes("documents", "77/aiAvatarCacheList/b.jpg", new Uint8Array(4));
  await box.write(`kGenderChose${UID}`, true);
  await box.write("tabbarIndex", 3);
  await preferences.setString(LANGUAGE_KEY, '{"name":"Deutsch","language":"de","country":"DE"}');
  await preferences.setString("user_info", "null");
  await secureStorage.write("device_id", "device-keep");
  // The store has to be open before the next call. With cacheStore unset, the optional chaining
  // would skip the write silently and the later check for a missing entry would prove nothing.
  await DioUtils.setupCache();
  await DioUtils.cacheStore?.set({
    key: `${UID}|/app/list`,
    status: 200,
    headers: {},
    body: "{}",
    responseDate: 0,
    expires: null,
    maxStaleDate: Number.MAX_SAFE_INTEGER,
  });
}

/**
 * Walks one level per call and returns paths relative to `dir`, for example "77", then
 * "77/aiAvatarCacheList", then "77/aiAvatarCacheList/b.jpg". Empty directories add nothing, so []
 * means no files rather than no folders.
 */
async function allFiles(dir: "temporary" | "cache" | "documents", path = ""): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await platform.files.list(dir, path)) {
    const child = path === "" ? entry.name : `${path}/${entry.name}`;
    if (entry.type === "directory") out.push(...(await allFiles(dir, child)));
    else out.push(child);
  }
  return out;
}

describe("erasing a deleted account", () => {
  it("leaves the language, the device id and other users' photos, and nothing else", async () => {
    await fill();
    const forgotten: string[] = [];
    const provider: TrackProvider = {
      initTrack: async () => {},
      onLogin: async () => {},
      pause: () => {},
      resume: () => {},
      forgetLogs: async () => void forgotten.push("logs"),
    };
    // Registered before the erase because the log step looks the service up in the registry and
    // does nothing when it finds none.
    registry.put(TrackService, new TrackService({ providers: [provider] }), { permanent: true });

    expect(await eraseAccountData(UID)).toBe(true);

    expect([await allFiles("temporary"), await allFiles("cache")]).toEqual([[], []]);
    expect(await allFiles("documents")).toEqual(["77/aiAvatarCacheList/b.jpg"]);
    expect(platform.box.keys()).toEqual([]);
    expect(platform.preferences.keys()).toEqual([LANGUAGE_KEY]);
    expect(platform.preferences.getString(LANGUAGE_KEY)).toContain("Deutsch");
    expect([...platform.secureStorage.values.keys()]).toEqual(["device_id"]);
    expect(forgotten).toEqual(["logs"]);
    // The response store is open again, and empty.
    expect(DioUtils.cacheStore?.isOpen).toBe(true);
    // toBeNull rejects undefined, so this also fails if there is no store at all.
    expect(await DioUtils.cacheStore?.get(`${UID}|/app/list`)).toBeNull();
  });

  it("runs every step when one fails, and says so", async () => {
    await fill();
    // The real method is kept, bound to its box, because the property is overwritten next.
    const erase = platform.box.erase.bind(platform.box);
    platform.box.erase = async () => {
      await erase();
      throw new Error("disk full");
    };
    // A single failed step turns the result false. The checks below cover steps that come after
    // the box: the preferences, a folder, and the reopening in `finally`.
    expect(await eraseAccountData(UID)).toBe(false);
    expect(await allFiles("temporary")).toEqual([]);
    expect(platform.preferences.keys()).toEqual([LANGUAGE_KEY]);
    expect(DioUtils.cacheStore?.isOpen).toBe(true);
  });
});
