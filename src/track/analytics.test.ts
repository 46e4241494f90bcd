/*
 * Runs the product analytics, cloud analytics, attribution and social event senders against an
 * in-memory platform, then compares what that platform recorded with the expected events. Before
 * each test a new platform, fixed settings, a fixed clock and a signed-in session are installed.
 * The session is handed over as a getter, so a test can alter or replace `session` and later
 * events see the change. Product analytics has to be started and then flushed before its records
 * are read, while senders that return nothing to await are polled with `vi.waitFor`. Afterwards
 * the shared state is reset, because it lives in modules and would leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env } from "../config/env.ts";
import { Settings } from "../config/settings.ts";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory.ts";
import type { JsonValue } from "../platform/types.ts";
import { AdjustUtils } from "./AdjustUtils.ts";
import {
  AppTrack,
  handleChatTabClickTrack,
  handleExploreBrowseTimeTrack,
  handleImageNumberTrack,
  TrackParams,
  trackTime,
} from "./AppTrack.ts";
import { type AnalyticsSession, setAnalyticsSession } from "./analyticsSession.ts";
import { attributionMap } from "./attributionReport.ts";
import { FacebookEventUtils } from "./FacebookEventUtils.ts";
import { ThinkingDataMode, ThinkingDataUtils } from "./ThinkingDataUtils.ts";

type Rec = { "#event_name": string; "#account_id"?: string; properties: Record<string, JsonValue> };

let platform: MemoryPlatform;
let session: AnalyticsSession & { amountValue: number };

/**
 * Fields in `over` are spread last, so they win over the defaults: `signedIn({ loginType: null })`
 * keeps uid 900123 but has no login type.
 */
function signedIn(over: Partial<AnalyticsSession> = {}): AnalyticsSession & { amountValue: number } {
  return {
    isLogin: true,
    uid: 900_123,
    presentId: "P-900123",
    token: "",
    user: { imToken: null },
    loginType: "google",
    adJustId: "",
    amountValue: 35,
    // Reads the balance through `this`, so assigning `amountValue` on the returned object changes
    // the next result. It must be called as a method of that object.
    amount() {
      return this.amountValue;
    },
    ...over,
  };
}

/**
 * The flush delivers the events of the start itself, so they are already in the collector when a
 * test tracks its own. `on` is the switch for sending.
 */
async function startProductAnalytics(on: boolean): Promise<void> {
  await ThinkingDataUtils.initThinkingDataSDK(ThinkingDataMode.debug, on);
  await ThinkingDataUtils.flush();
}

/**
 * A function and not a stored array, because `platform` is replaced before each test and the
 * records must come from the current one.
 */
const delivered = () => platform.analyticsCollector.records as Rec[];
const sent = (name: string) => delivered().filter((r) => r["#event_name"] === name);

beforeEach(() => {
  // Only these three are faked. Other timers and promises keep running normally, so awaited work
  // can still finish while the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // Months count from zero, so 3 is April, and the parts are local time. This is where the
  // expected "2026-04-05 06:07:08.009" comes from, whatever the time zone of the machine.
  vi.setSystemTime(new Date(2026, 3, 5, 6, 7, 8, 9));
  Env.overrideForTests("test");
  platform = createMemoryPlatform({ packageInfo: { version: "2.3.4", buildNumber: "77" } });
  setPlatform(platform);
  Settings.load({
    enable_firebase: true,
    thinking_data_app_id: "td-app",
    thinking_data_server_url: "https://collector.test",
    adjust_app_token: "apptoken0001",
    adjust_login_event_token: "log001",
    adjust_register_event_token: "reg001",
  });
  session = signedIn();
  // The getter reads the variable at each call. Passing the object itself would tie the senders to
  // the first session and ignore tests that assign a new one.
  setAnalyticsSession(() => session);
});
afterEach(() => {
  ThinkingDataUtils.resetForTests();
  FacebookEventUtils.resetForTests();
  setAnalyticsSession(null);
  vi.useRealTimers();
});

describe("ThinkingDataUtils", () => {
  it("starts with the automatic events, the signed-in account and the super properties", async () => {
    await startProductAnalytics(true);
    ThinkingDataUtils.trackEvent("btn_click", { btn_name: "home_tab" });
    await ThinkingDataUtils.flush();
    // The order matters here: the two automatic events are delivered ahead of the first tracked
    // one.
    expect(delivered().map((r) => r["#event_name"])).toEqual(["ta_app_install", "ta_app_start", "btn_click"]);
    expect(sent("btn_click")[0]).toMatchObject({
      "#account_id": "P-900123",
      properties: {
        app_version: "2.3.4",
        platform: "android",
        is_debug: true,
        build_number: "77",
        btn_name: "home_tab",
        credits_remaining: 35,
      },
    });
  });

  it("adds the current credit balance in place of the caller's, leaving the caller's map alone", async () => {
    await startProductAnalytics(true);
    const props = { credits_remaining: 999, source: "popup_message" };
    // Changed after the start, so a 12 in the record shows that the balance of 35 was not captured
    // when the service started.
    session.amountValue = 12;
    ThinkingDataUtils.trackEvent("chat_start_conversation", props);
    await ThinkingDataUtils.flush();
    expect(sent("chat_start_conversation")[0].properties).toMatchObject({
      credits_remaining: 12,
      source: "popup_message",
    });
    // Would fail if the balance were written into the caller's object, where 999 would have become
    // 12.
    expect(props).toEqual({ credits_remaining: 999, source: "popup_message" });
  });

  it("switched off, it starts but nothing reaches the collector", async () => {
    await startProductAnalytics(false);
    ThinkingDataUtils.trackEvent("btn_click", {});
    ThinkingDataUtils.trackEventTime("btn_click");
    await ThinkingDataUtils.login("P-1");
    ThinkingDataUtils.setSuperProperties({ a: 1 });
    ThinkingDataUtils.enableAutoTrackEvent();
    await ThinkingDataUtils.flush();
    // Looks at batches and not only records, so even an empty delivery would fail the test.
    expect(platform.analyticsCollector.batches).toEqual([]);
    expect(await ThinkingDataUtils.getDeviceId()).toEqual(expect.any(String));
  });

  it("sign-out clears the account id; the install event is sent once per install", async () => {
    await startProductAnalytics(true);
    ThinkingDataUtils.logout();
    ThinkingDataUtils.trackEvent("after", {});
    await ThinkingDataUtils.flush();
    // A second start on the same platform plays the next launch of one install: "ta_app_start"
    // then counts 2 while "ta_app_install" stays at 1.
    await startProductAnalytics(true);
    expect(sent("after")[0]["#account_id"]).toBeUndefined();
    expect(sent("ta_app_install")).toHaveLength(1);
    expect(sent("ta_app_start")).toHaveLength(2);
  });

  it("leaving the foreground ends the app session with its duration and delivers at once", async () => {
    await ThinkingDataUtils.initThinkingDataSDK(ThinkingDataMode.normal, true);
    vi.advanceTimersByTime(4000);
    platform.shell.setActive(false);
    await ThinkingDataUtils.flush();
    const end = sent("ta_app_end")[0];
    // The duration is in seconds: the clock was moved by 4000 ms between start and leaving the
    // foreground, which gives 4.
    expect(end.properties["#duration"]).toBe(4);
  });
});

describe("AppTrack and TrackParams", () => {
  // Zero microseconds add no digits, while 42 is padded to three and follows the milliseconds:
  // .999 becomes .999042.
  it.each([
    [new Date(2026, 0, 2, 3, 4, 5, 6), 0, "2026-01-02 03:04:05.006"],
    [new Date(2026, 11, 31, 23, 59, 59, 999), 42, "2026-12-31 23:59:59.999042"],
  ])("time %s with %d µs reads %s", (d, micros, text) => {
    expect(trackTime(d, micros)).toBe(text);
  });

  it("carries the uid, and '0' when signed out; optional fields only when set", () => {
    expect(new TrackParams("x").toMap()).toEqual({
      name: "x",
      time: "2026-04-05 06:07:08.009",
      uid: "900123",
    });
    setAnalyticsSession(() => undefined);
    const p = new TrackParams("image_number_click", { from: "AIArt", imageNumber: 4, reviews: { a: 1 } });
    // Compares entries because `toEqual` on an object ignores key order. `reviews` comes out as
    // JSON text, and ahead of `imageNumber` although it was passed after it.
    expect(Object.entries(p.toMap())).toEqual([
      ["name", "image_number_click"],
      ["time", "2026-04-05 06:07:08.009"],
      ["uid", "0"],
      ["from", "AIArt"],
      ["reviews", '{"a":1}'],
      ["imageNumber", 4],
    ]);
  });

  it("the track functions send their named events with the user id", async () => {
    handleChatTabClickTrack();
    handleExploreBrowseTimeTrack(12.5);
    handleImageNumberTrack("Canvas", 2);
    // The track functions are not awaited, so the test waits until all three events have arrived.
    await vi.waitFor(() => expect(platform.cloudAnalytics.events).toHaveLength(3));
    expect(platform.cloudAnalytics.events.map((e) => [e.name, e.params])).toEqual([
      ["chat_tab_click", { name: "chat_tab_click", time: "2026-04-05 06:07:08.009", uid: "900123" }],
      ["explore_tab_browse_time", expect.objectContaining({ browseTime: 12.5 })],
      ["image_number_click", expect.objectContaining({ from: "Canvas", imageNumber: 2 })],
    ]);
    const calls = platform.cloudAnalytics.calls;
    expect(calls[0]).toEqual({ method: "setCollectionEnabled", enabled: true });
    // The user id is set once for each event, hence three equal calls for three events.
    expect(calls.filter((c) => c.method === "setUserId")).toEqual(
      Array(3).fill({ method: "setUserId", id: "900123" }),
    );
  });

  it("sends nothing while Firebase is off", async () => {
    Settings.load({ enable_firebase: false });
    await new AppTrack().createTrack(new TrackParams("chat_tab_click"));
    // Checks the calls and not just the events, so setting the user id or enabling collection
    // would also count as a failure.
    expect(platform.cloudAnalytics.calls).toEqual([]);
  });
});

describe("AdjustUtils", () => {
  // A cost that is no number, such as "n/a" or NaN, becomes 0, and numeric text is converted,
  // "0.5" to 0.5. The second row has no cost and gets none added.
  it.each([
    [
      { trackerToken: "tt", network: "Organic", costAmount: 1.25, costCurrency: "USD" },
      { trackerToken: "tt", network: "Organic", costAmount: 1.25, costCurrency: "USD" },
    ],
    [
      { campaign: "c", costType: "cpi" },
      { campaign: "c", costType: "cpi" },
    ],
    [{ costAmount: "n/a" }, { costAmount: 0 }],
    [{ costAmount: Number.NaN }, { costAmount: 0 }],
    [{ costAmount: "0.5" }, { costAmount: 0.5 }],
  ])("attribution %j is sent as %j", (report, map) => {
    expect(attributionMap(report)).toEqual(map);
  });

  it("keeps the keys in their fixed order", () => {
    // Written in exactly the reverse of the expected order, so a map that merely copied the
    // report's keys would fail.
    const full = {
      costCurrency: "EUR",
      costAmount: 2,
      costType: "cpi",
      adid: "ad",
      clickLabel: "cl",
      adgroup: "ag",
      creative: "cr",
      network: "nw",
      campaign: "cp",
      trackerName: "tn",
      trackerToken: "tt",
    };
    expect(Object.keys(attributionMap(full))).toEqual([
      "trackerToken",
      "trackerName",
      "campaign",
      "network",
      "creative",
      "adgroup",
      "clickLabel",
      "adid",
      "costType",
      "costAmount",
      "costCurrency",
    ]);
  });

  it("starts the service for the sandbox in debug builds, with cost data; events carry empty maps", async () => {
    AdjustUtils.adjustInit();
    // Sent without waiting for the start to finish; the event must still be recorded.
    AdjustUtils.adjustEvent(AdjustUtils.registerEventToken);
    await vi.waitFor(() => expect(platform.attribution.started).toBe(true));
    expect(platform.attribution.config).toEqual({
      appToken: "apptoken0001",
      environment: "sandbox",
      logLevel: "verbose",
      costData: true,
      readDeviceIds: true,
    });
    expect(platform.attribution.events).toEqual([{ token: "reg001", callbackParams: {}, partnerParams: {} }]);
  });
});

describe("FacebookEventUtils", () => {
  // Amount and value stay 0 although the session holds a balance of 35, and a null login type
  // yields no registration method.
  it.each([
    ["google", { fb_registration_method: "LoginType.google", amount: 0, value: 0, currency: "USD" }],
    [null, { amount: 0, value: 0, currency: "USD" }],
  ])("after a %s sign-in logs the completed registration", async (loginType, params) => {
    session = signedIn({ loginType });
    FacebookEventUtils.logEvent();
    await vi.waitFor(() => expect(platform.socialEvents.events).toHaveLength(1));
    expect(platform.socialEvents.events[0]).toEqual({ name: "fb_mobile_complete_registration", params });
  });
});

describe("no event carries a credential", () => {
  it("a session token planted in the session is found in no recorded event", async () => {
    const TOKEN = "tok-PLANTED-5f2e9a";
    const IM_TOKEN = "im-PLANTED-77c1";
    // Replaced before the start, so the planted tokens are already in the session when the first
    // event is built.
    session = signedIn({ token: TOKEN, user: { imToken: IM_TOKEN } });
    await startProductAnalytics(true);
    // Careless callers: the token under an innocent name, inside a value, and under credential names.
    ThinkingDataUtils.trackEvent("app_login", {
      login_parameter: TOKEN,
      note: `header ${TOKEN}`,
      token: "other-secret",
      password: "hunter2",
      code: "123456",
      mail_code: "654321",
      login_method: "mail",
    });
    ThinkingDataUtils.setSuperProperties({ im: IM_TOKEN, access_token: "x" });
    ThinkingDataUtils.trackEvent("second", {});
    await new AppTrack().createTrack(new TrackParams("x", { from: TOKEN, reviews: { t: IM_TOKEN } }));
    FacebookEventUtils.logEvent();
    AdjustUtils.adjustEvent(AdjustUtils.loginEventToken);
    await ThinkingDataUtils.flush();
    await vi.waitFor(() => expect(platform.socialEvents.events).toHaveLength(1));

    // Includes the stored event queue, so an event that was saved but not yet delivered is
    // searched as well.
    const everything = JSON.stringify([
      platform.analyticsCollector.batches,
      platform.box.read("td_event_queue") ?? null,
      platform.cloudAnalytics.calls,
      platform.socialEvents.events,
      platform.attribution.events,
    ]);
    // The two tokens must be recognised by value, since they also sit under harmless names; the
    // other four are passed under credential names. The "x" given as `access_token` is not
    // searched for, as it is also an event name here.
    for (const secret of [TOKEN, IM_TOKEN, "other-secret", "hunter2", "123456", "654321"]) {
      expect(everything).not.toContain(secret);
    }
    // What is not a credential still goes.
    expect(sent("app_login")[0].properties).toMatchObject({ login_method: "mail" });
  });
});
