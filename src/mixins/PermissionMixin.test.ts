/*
 * Tests both permission functions against an in-memory platform that is installed afresh before
 * each test. States and the user's answers are seeded in its maps, and its record of requests and
 * opened settings shows what the check did. Toasts are counted from the overlay list, which is
 * emptied after each test so that counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { overlays } from "../framework/overlay.tsx";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory.ts";
import type { AppPermissionState } from "../platform/types.ts";
import { checkPermission, finalPermission } from "./PermissionMixin.ts";

let platform: MemoryPlatform;
const toasts = () => overlays.open.filter((e) => e.kind === "toast").length;

/**
 * Replaces the current platform, so a test has to call this before it seeds states: seeds go into
 * whichever platform is installed at that moment.
 */
function device(sdkLevel: number | null, kind: "android" | "ios" = "android") {
  platform = createMemoryPlatform({
    device: { facts: { platform: kind, osVersion: "x", sdkLevel, manufacturer: "m", model: "m" } },
  });
  setPlatform(platform);
}

beforeEach(() => device(34));
afterEach(() => overlays.dismissAll());

describe("finalPermission", () => {
  // The boundary lies between 32 and 33: up to 32 a photos request is tested as storage, from 33
  // as photos.
  it.each([
    [33, "photos"],
    [34, "photos"],
    [32, "storage"],
    [29, "storage"],
  ] as const)("Android SDK %d tests %s for photos", async (sdk, tested) => {
    device(sdk);
    expect(await finalPermission("photos")).toBe(tested);
    // Only photos is mapped; storage comes back unchanged at each of these levels.
    expect(await finalPermission("storage")).toBe("storage");
  });

  it("off Android the photos permission is itself", async () => {
    // Without an Android SDK level there is nothing to compare, so photos stays photos.
    device(null, "ios");
    expect(await finalPermission("photos")).toBe("photos");
  });
});

describe("checkPermission", () => {
  // After a request the check runs a second time with the answer as its state. A plain refusal
  // then shows the toast, but a permanent one shows neither toast nor settings, since those belong
  // to the first pass. Restricted takes the same path as denied.
  it.each<[string, AppPermissionState, AppPermissionState | null, boolean, number, number]>([
    // name, state, user's answer to a request, result, toasts, settings opened
    ["granted", "granted", null, true, 0, 0],
    ["limited counts as granted", "limited", null, true, 0, 0],
    ["denied, then granted on request", "denied", "granted", true, 0, 0],
    ["denied, then refused again", "denied", "denied", false, 1, 0],
    ["denied, then refused for good: no toast", "denied", "permanentlyDenied", false, 0, 0],
    ["permanently denied: toast and settings", "permanentlyDenied", null, false, 1, 1],
    ["restricted asks once", "restricted", "restricted", false, 1, 0],
  ])("%s", async (_name, state, answer, result, toastCount, settings) => {
    platform.permissions.states.set("photos", state);
    if (answer) platform.permissions.answers.set("photos", answer);
    expect(await checkPermission("photos")).toBe(result);
    // A row with a null answer expects no request at all; the others expect exactly one, so the
    // second pass must not ask again.
    expect(platform.permissions.requested).toHaveLength(answer ? 1 : 0);
    expect(toasts()).toBe(toastCount);
    expect(platform.permissions.settingsOpened).toBe(settings);
  });

  it("on an old Android it tests storage, while the toast names photos", async () => {
    device(30);
    platform.permissions.states.set("storage", "permanentlyDenied");
    // Photos is granted on purpose: if the check tested it instead of storage, the result would be
    // true.
    platform.permissions.states.set("photos", "granted");
    expect(await checkPermission("photos")).toBe(false);
    const toast = overlays.open.find((e) => e.kind === "toast");
    expect(toast).toBeDefined();
    // The toast's text is rendered by the overlay host; the permission named is the one asked for.
    expect(JSON.stringify(toast?.render(() => {}))).toContain("Permission.photos permission_required");
  });
});
