/*
 * Runs `isNativeRuntime` over a table of window shapes, from no window at all to a named custom
 * platform.
 */
import { describe, expect, it } from "vitest";
import { isNativeRuntime, type RuntimeWindow } from "./nativeRuntime.ts";

describe("isNativeRuntime", () => {
  // The last row fixes the precedence: the custom name decides before a bridge is looked at, so
  // `androidBridge` does not turn the answer to true.
  it.each<[string, RuntimeWindow | undefined, boolean]>([
    ["no window", undefined, false],
    ["a plain browser page", {}, false],
    ["the Android bridge", { androidBridge: {} }, true],
    ["the iOS bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["WebKit without the bridge", { webkit: { messageHandlers: {} } }, false],
    ["a custom platform", { CapacitorCustomPlatform: { name: "electron" } }, true],
    [
      "a custom platform named web, over a bridge",
      { CapacitorCustomPlatform: { name: "web" }, androidBridge: {} },
      false,
    ],
  ])("%s", (_case, win, native) => {
    expect(isNativeRuntime(win)).toBe(native);
  });
});
