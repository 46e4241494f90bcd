/*
 * Checks where DeviceUtils takes the device id from, which ids it refuses and that the result is
 * stored. A test sets the starting contents of secure storage and box, mocks the SDK's answer, and
 * judges the returned id together with what secure storage holds afterwards. A second group reads
 * the package facts and their failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from "../platform/memory.ts";
import { AdjustUtils } from "../track/AdjustUtils.ts";
import { ThinkingDataUtils } from "../track/ThinkingDataUtils.ts";
import { DeviceUtils } from "./DeviceUtils.ts";
import { appLogger, type LogRecord } from "./logger.ts";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Shaped like a UUID but without the version digit, so it does not match UUID_V4 and cannot pass
 * for a fresh id.
 */
const ZERO = "00000000-0000-0000-0000-000000000000";
/**
 * A well-formed id that serves as the one worth keeping, whether it comes from secure storage, the
 * box or the SDK.
 */
const KEPT = "3f1c9a52-7d0e-4b8a-9c41-5e2f6a7b8c9d";

let platform: MemoryPlatform;
let logs: LogRecord[];
let dispose: () => void;

/**
 * Each call installs a new platform with only the given contents, so calling it again within a
 * test acts as another fresh install. The platform is returned so that a test can go on
 * configuring it.
 */
function start(opts: MemoryPlatformOptions = {}): MemoryPlatform {
  platform = createMemoryPlatform(opts);
  setPlatform(platform);
  return platform;
}

describe("DeviceUtils.getDeviceId", () => {
  beforeEach(() => {
    logs = [];
    // The logger is shared, so the sink is removed after each test; otherwise old sinks would go
    // on collecting records.
    dispose = appLogger.addSink((r) => logs.push(r));
  });
  afterEach(() => {
    dispose();
    vi.restoreAllMocks();
  });

  // The title, the platform's starting contents, the SDK's answer (an Error means that the call
  // rejects) and the expected outcome.
  type Case = [string, MemoryPlatformOptions, string | null | Error, "kept" | "fresh"];
  // An id is kept from secure storage, the SDK or the legacy box. Where the stored or legacy id is
  // empty, blank, all zeros or not a text, the row expects a fresh id even though the SDK offers
  // KEPT.
  it.each<Case>([
    ["a stored id", { secureStorage: { device_id: KEPT } }, null, "kept"],
    ["an id from the analytics SDK", {}, KEPT, "kept"],
    ["the legacy box id", { box: { device_id: KEPT } }, null, "kept"],
    ["a fresh install with an all-zero SDK id", {}, ZERO, "fresh"],
    ["an SDK id of 0000-0000", {}, "0000-0000", "fresh"],
    ["no SDK id", {}, null, "fresh"],
    ["an empty SDK id", {}, "", "fresh"],
    ["a failing SDK", {}, new Error("sdk down"), "fresh"],
    ["an empty stored id", { secureStorage: { device_id: "" } }, KEPT, "fresh"],
    ["an all-zero stored id", { secureStorage: { device_id: ZERO } }, KEPT, "fresh"],
    ["a blank stored id", { secureStorage: { device_id: "  " } }, KEPT, "fresh"],
    ["an all-zero legacy box id", { box: { device_id: ZERO } }, KEPT, "fresh"],
    ["an empty legacy box id", { box: { device_id: "" } }, KEPT, "fresh"],
    ["a legacy box id that is no text", { box: { device_id: 42 } }, KEPT, "fresh"],
  ])("%s gives a %s id that is stored and returned again", async (_, opts, sdkId, outcome) => {
    start(opts);
    const sdk = vi.spyOn(ThinkingDataUtils, "getDeviceId");
    if (sdkId instanceof Error) sdk.mockRejectedValue(sdkId);
    else sdk.mockResolvedValue(sdkId);

    const id = await DeviceUtils.getDeviceId();
    if (outcome === "kept") expect(id).toBe(KEPT);
    else expect(id).toMatch(UUID_V4);
    expect(platform.secureStorage.values.get("device_id")).toBe(id);
    // The SDK now offers a different id, so the second call can only match the first if the stored
    // id wins over the SDK.
    sdk.mockResolvedValue("5a5a5a5a-0000-4000-8000-5a5a5a5a5a5a");
    await expect(DeviceUtils.getDeviceId()).resolves.toBe(id);
  });

  it("makes and stores exactly one id for 20 concurrent first calls on a fresh install", async () => {
    start();
    vi.spyOn(ThinkingDataUtils, "getDeviceId").mockResolvedValue(ZERO);
    const write = vi.spyOn(platform.secureStorage, "write");
    // All 20 calls are started before the first can finish, so none of them finds a stored id left
    // by another. They have to share one result.
    const ids = await Promise.all(Array.from({ length: 20 }, () => DeviceUtils.getDeviceId()));
    expect(new Set(ids).size).toBe(1);
    // Equal ids alone would not show this: the count also rules out calls that store the same id
    // repeatedly.
    expect(write).toHaveBeenCalledTimes(1);
    expect(platform.secureStorage.values.get("device_id")).toBe(ids[0]);
  });

  it("keeps the legacy box entry after copying it into secure storage", async () => {
    start({ box: { device_id: KEPT } });
    await DeviceUtils.getDeviceId();
    // Secure storage gets a copy, not the entry itself, so the box must still hold the id
    // afterwards.
    expect(platform.box.read("device_id")).toBe(KEPT);
  });

  it("logs both SDK ids with full-width colons when it asks the SDKs", async () => {
    start();
    vi.spyOn(ThinkingDataUtils, "getDeviceId").mockResolvedValue(KEPT);
    vi.spyOn(AdjustUtils, "getAdid").mockResolvedValue("adid-1");
    await DeviceUtils.getDeviceId();
    // Comparing the whole list fixes the order, AdjustId first, and rules out further log lines.
    // The colons are full-width characters; an ASCII colon would not match.
    expect(logs.map((r) => r.message)).toEqual(["AdjustId：adid-1", `deviceId：${KEPT}`]);
  });

  it("gives two fresh installs with placeholder SDK ids different ids", async () => {
    // The mock sits on ThinkingDataUtils and not on the platform, so it stays in force across both
    // start calls.
    vi.spyOn(ThinkingDataUtils, "getDeviceId").mockResolvedValue(ZERO);
    start();
    const first = await DeviceUtils.getDeviceId();
    // The second platform begins with empty storage, so the first id cannot be read back.
    start();
    expect(await DeviceUtils.getDeviceId()).not.toBe(first);
  });

  it("resetDeviceId stores a new UUID that the next call returns", async () => {
    start({ secureStorage: { device_id: KEPT } });
    await DeviceUtils.resetDeviceId();
    const next = await DeviceUtils.getDeviceId();
    expect(next).toMatch(UUID_V4);
    // Needed besides the pattern, because KEPT is itself a v4 id and would match it.
    expect(next).not.toBe(KEPT);
  });
});

describe("DeviceUtils package facts", () => {
  it("reads version, build number and package name from the platform", async () => {
    start({ packageInfo: { version: "2.3.1", buildNumber: "57", packageName: "com.pelora.app" } });
    expect([
      await DeviceUtils.version(),
      await DeviceUtils.buildNumber(),
      await DeviceUtils.packageName(),
    ]).toEqual(["2.3.1", "57", "com.pelora.app"]);
  });

  it("falls back to 2.0.0 for the version but passes other failures on", async () => {
    // After this the package lookups fail. Only version has a fallback text; the build number and
    // package name reject with the platform's own error.
    start().packageInfo.failWith();
    await expect(DeviceUtils.version()).resolves.toBe("2.0.0");
    await expect(DeviceUtils.buildNumber()).rejects.toThrow("package info unavailable");
    await expect(DeviceUtils.packageName()).rejects.toThrow("package info unavailable");
  });
});
