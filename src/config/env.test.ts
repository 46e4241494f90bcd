/*
 * Checks how the build name and the trace setting together decide the debug, release and analytics
 * flags.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { JsonValue } from "../platform/types.ts";
import { Env } from "./env.ts";
import { Settings } from "./settings.ts";

describe("Env", () => {
  afterEach(() => {
    // Both are module-wide state, so they are put back for the next test.
    Env.overrideForTests("test");
    Settings.load({});
  });

  it.each<[string, JsonValue | undefined, boolean, boolean]>([
    ["release", undefined, false, true],
    ["debug", undefined, true, false],
    ["test", undefined, true, false],
    ["beta", undefined, true, false],
    ["staging", undefined, false, true],
    ["release", false, false, false],
    ["debug", true, true, true],
    ["release", "yes", false, true],
  ])("%s build with enable_td_trace %s: isDebug %s, analytics %s", (name, tdTrace, isDebug, analytics) => {
    Env.overrideForTests(name);
    // Undefined leaves the key out, so analytics follows isRelease. The text "yes" is no boolean
    // and ends the same way: true for a release build.
    Settings.load(tdTrace === undefined ? {} : { enable_td_trace: tdTrace });
    expect(Env.isDebug).toBe(isDebug);
    expect(Env.isRelease).toBe(!isDebug);
    expect(Env.enableThinkingDataTrace).toBe(analytics);
  });
});
