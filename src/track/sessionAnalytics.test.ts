/*
 * Runs a real UserController on the in-memory platform and checks what its session changes send to
 * attribution and analytics. startSession wires platform, registry and analytics source together,
 * and the tests then read what the platform collected. The clean-up after each test matters
 * because the registry, the analytics source and ThinkingDataUtils are shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Env } from "../config/env.ts";
import { Settings } from "../config/settings.ts";
import { registry } from "../framework/registry.ts";
import { User } from "../models/userModel.ts";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory.ts";
import type { JsonValue } from "../platform/types.ts";
import { USER_INFO_KEY, USER_TOKEN_KEY, UserController } from "../service/UserController.ts";
import { setAnalyticsSession } from "./analyticsSession.ts";
import { ThinkingDataMode, ThinkingDataUtils } from "./ThinkingDataUtils.ts";

/**
 * The account id is optional because an event tracked while signed out is expected to carry none.
 */
type Rec = { "#event_name": string; "#account_id"?: string; properties: Record<string, JsonValue> };
const TOKEN = "tok-SESSION-91ab77";

let platform: MemoryPlatform;

function startSession(stored: boolean): UserController {
  platform = createMemoryPlatform({
    preferences: stored
      ? { [USER_INFO_KEY]: JSON.stringify({ uid: 5, presentId: "P-5", provider: "mail" }) }
      : {},
    secureStorage: stored ? { [USER_TOKEN_KEY]: TOKEN } : {},
  });
  // Installed before the controller is made: the test of a restored user makes no further call, so
  // the stored data has to be there already.
  setPlatform(platform);
  registry.reset();
  const user = new UserController();
  registry.put(UserController, user, { permanent: true });
  // The source looks the controller up on each read instead of holding this instance, so it
  // follows the registry.
  setAnalyticsSession(() => registry.tryFind(UserController));
  return user;
}

/**
 * A function, not a constant, because each startSession replaces the platform and with it the
 * collected records.
 */
const events = () => platform.analyticsCollector.records as Rec[];

beforeEach(() => {
  Env.overrideForTests("test");
  Settings.load({
    enable_firebase: false,
    thinking_data_app_id: "td-app",
    thinking_data_server_url: "https://collector.test",
    adjust_login_event_token: "log001",
  });
});
afterEach(() => {
  ThinkingDataUtils.resetForTests();
  setAnalyticsSession(null);
  registry.reset();
});

describe("the session's analytics", () => {
  it("a user restored at start sends the existing-account attribution event", async () => {
    startSession(true);
    // The event goes out some time after startSession returns, hence the polling. Comparing the
    // whole list also rules out other events at that moment.
    await expect
      .poll(() => platform.attribution.events.map((e) => e.token), { interval: 5 })
      .toEqual(["log001"]);
  });

  it("no stored user, no attribution event", async () => {
    const user = startSession(false);
    // Waits for the controller first; a check made at once could pass merely because nothing had
    // run yet.
    await user.saved();
    expect(platform.attribution.events).toEqual([]);
  });

  it("sign-in sets the account id of later events and sign-out clears it; the token goes nowhere", async () => {
    const user = startSession(false);
    await ThinkingDataUtils.initThinkingDataSDK(ThinkingDataMode.debug, true);
    user.login(
      User.fromJson({ uid: 8, presentId: "P-8", token: TOKEN, imToken: "im-SESSION-2", provider: "google" }),
    );
    // The property's name matches none of the patterns in CREDENTIAL_KEY, so only a comparison of
    // its value with the session's token can keep it out.
    ThinkingDataUtils.trackEvent("signed_in", { login_parameter: TOKEN });
    user.loginOut();
    ThinkingDataUtils.trackEvent("signed_out", {});
    await ThinkingDataUtils.flush();
    const byName = new Map(events().map((r) => [r["#event_name"], r]));
    expect(byName.get("signed_in")?.["#account_id"]).toBe("P-8");
    expect(byName.get("signed_out")?.["#account_id"]).toBeUndefined();
    // Covers what was sent as well as the queue kept in the box, where an event could still be
    // waiting.
    const everything = JSON.stringify([
      platform.analyticsCollector.batches,
      platform.box.read("td_event_queue"),
    ]);
    expect(everything).not.toContain(TOKEN);
    expect(everything).not.toContain("im-SESSION-2");
  });
});
