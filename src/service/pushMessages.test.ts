/*
 * Covers opened and foreground push messages in two layers. The first group feeds raw data to
 * pushTargetOf and compares the target it returns, with no platform involved. The second sends
 * messages through the handlers, either directly or by emitting them from the in-memory Firebase,
 * and observes the outcome through spies, a log sink and the Create tool selector. Those hooks sit
 * on shared objects, so they are set up and undone around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../framework/navigator.ts";
import { registry } from "../framework/registry.ts";
import { TabBarLogic } from "../pages/tabbar/TabBarLogic.ts";
import { TabPageSeams } from "../pages/tabbar/tabPageSeams.ts";
import { setPlatform } from "../platform/current.ts";
import type { MemoryFirebase } from "../platform/firebase/memory.ts";
import { createMemoryPlatform } from "../platform/memory.ts";
import { ThinkingDataUtils } from "../track/ThinkingDataUtils.ts";
import { appLogger, type LogRecord } from "../util/logger.ts";
import { pushTargetOf } from "./notificationJumpPage.ts";
import {
  handleMessageOpened,
  initFirebaseCloudMessage,
  resetPushSubscriptionForTests,
} from "./pushMessages.ts";

describe("the target of a jumpPage notification", () => {
  // In each row `is` holds either the full expected target or the word "ignored". The refusals
  // stop at different checks: "-1" fails the digits-only pattern, "7" passes it but is not a known
  // tab, and the number 2 is refused because only strings are read.
  it.each([
    {
      name: "a tab",
      data: { pageUrl: "/tabbar", tabbarIndex: "3" },
      is: { kind: "tab", index: 3, taskType: null },
    },
    {
      name: "the Create tab with a tool",
      data: { pageUrl: "/tabbar", tabbarIndex: "0", taskType: "AIArt" },
      is: { kind: "tab", index: 0, taskType: "AIArt" },
    },
    {
      name: "another tab ignores the tool",
      data: { pageUrl: "/tabbar", tabbarIndex: "3", taskType: "AIArt" },
      is: { kind: "tab", index: 3, taskType: null },
    },
    {
      name: "an unknown tool is dropped",
      data: { pageUrl: "/tabbar", tabbarIndex: "0", taskType: "<script>" },
      is: { kind: "tab", index: 0, taskType: null },
    },
    {
      name: "a chat",
      data: { pageUrl: "/chat", aiUid: "ai3f9c0d1e2b" },
      is: { kind: "chat", aiUid: "ai3f9c0d1e2b" },
    },
    { name: "a chat without a character", data: { pageUrl: "/chat", aiUid: "" }, is: "ignored" },
    {
      name: "a character id that is not one",
      data: { pageUrl: "/chat", aiUid: "../../x?y=1" },
      is: "ignored",
    },
    { name: "no pageUrl", data: { tabbarIndex: "1" }, is: "ignored" },
    { name: "an unknown pageUrl", data: { pageUrl: "javascript:alert(1)" }, is: "ignored" },
    { name: "a known route no notification opens", data: { pageUrl: "/setting" }, is: "ignored" },
    {
      name: "a tab index that is not a number",
      data: { pageUrl: "/tabbar", tabbarIndex: "two" },
      is: "ignored",
    },
    { name: "a tab index out of range", data: { pageUrl: "/tabbar", tabbarIndex: "7" }, is: "ignored" },
    { name: "a signed tab index", data: { pageUrl: "/tabbar", tabbarIndex: "-1" }, is: "ignored" },
    { name: "a value that is not a text", data: { pageUrl: "/tabbar", tabbarIndex: 2 }, is: "ignored" },
  ])("$name", ({ data, is }) => {
    const target = pushTargetOf(data);
    // Only the kind is compared for refusals, so the wording of a reason can change without
    // breaking a row.
    if (is === "ignored") expect(target.kind).toBe("ignored");
    else expect(target).toEqual(is);
  });
});

describe("opened notifications", () => {
  let firebase: MemoryFirebase;
  let logs: LogRecord[];
  let removeSink: () => void;

  beforeEach(() => {
    const platform = createMemoryPlatform();
    firebase = platform.firebase;
    setPlatform(platform);
    registry.reset();
    // The subscription is remembered outside the platform. Without this reset, a later
    // initFirebaseCloudMessage would not attach listeners to the new Firebase object.
    resetPushSubscriptionForTests();
    logs = [];
    // The sink reads the variable `logs` at each call, so records land in the array assigned just
    // above.
    removeSink = appLogger.addSink((r) => logs.push(r));
  });

  afterEach(() => {
    removeSink();
    vi.restoreAllMocks();
    registry.reset();
    // The selector is shared by all tests in this module, so one left set would still receive
    // tools in a later test.
    TabPageSeams.setCreateToolSelector(null);
  });

  it("sends the analytics event for every opened message, and only jumpPage leads somewhere", async () => {
    const events = vi.spyOn(ThinkingDataUtils, "trackEvent").mockImplementation(() => {});
    const open = vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
    // The page and character id here would open a chat under "jumpPage", so the message type alone
    // is what keeps navigation from happening.
    await handleMessageOpened({ data: { messageType: "promo", pageUrl: "/chat", aiUid: "ai1" } });
    await handleMessageOpened({ data: {} });
    // toEqual treats an undefined property like an absent one, so the second entry does not settle
    // whether the message_type key is present.
    expect(events.mock.calls).toEqual([
      [
        "on_message_open_app",
        { message_type: "promo", message_data: { messageType: "promo", pageUrl: "/chat", aiUid: "ai1" } },
      ],
      ["on_message_open_app", { message_type: undefined, message_data: {} }],
    ]);
    expect(logs.map((r) => r.message)).toContain("Message type: promo");
    expect(open).not.toHaveBeenCalled();
  });

  it("opens the chat by the character's id as the route's typed argument", async () => {
    vi.spyOn(ThinkingDataUtils, "trackEvent").mockImplementation(() => {});
    const open = vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
    initFirebaseCloudMessage();
    firebase.emitMessageOpened({ data: { messageType: "jumpPage", pageUrl: "/chat", aiUid: "ai42" } });
    // Emitting gives the test no promise to await, and the handler works asynchronously, so the
    // expectation is retried until navigation has been requested.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith("/chat", { aiUid: "ai42" }));
  });

  it("switches the shell to the tab and hands the tool to the Create page", async () => {
    vi.spyOn(ThinkingDataUtils, "trackEvent").mockImplementation(() => {});
    // openTarget reuses a registered TabBarLogic and creates one only when none is found.
    // Registering it first makes the spied instance the one that receives the jump.
    const logic = registry.put(TabBarLogic, new TabBarLogic());
    const jump = vi.spyOn(logic, "jumpToTabBar").mockImplementation(() => {});
    const tools: string[] = [];
    TabPageSeams.setCreateToolSelector((t) => tools.push(t));
    await handleMessageOpened({
      data: { messageType: "jumpPage", pageUrl: "/tabbar", tabbarIndex: "0", taskType: "AIArt" },
    });
    // Same tool, different tab: index 3 still causes a jump, but pushTargetOf keeps a taskType
    // only for the Create tab, index 0. Two messages therefore give two jumps and one tool.
    await handleMessageOpened({
      data: { messageType: "jumpPage", pageUrl: "/tabbar", tabbarIndex: "3", taskType: "AIArt" },
    });
    expect(jump.mock.calls.map((c) => c[0])).toEqual([0, 3]);
    expect(tools).toEqual(["AIArt"]);
  });

  it("subscribes once, and logs messages that arrive on screen", () => {
    initFirebaseCloudMessage();
    initFirebaseCloudMessage();
    // Two calls must leave one listener of each sort; a second listener would handle every message
    // twice.
    expect(firebase.listenerCounts).toMatchObject({ foreground: 1, opened: 1 });
    firebase.emitForegroundMessage({ data: { a: "1" }, title: "Hi" });
    // The whole list is compared in order, so an additional log record from subscribing or from
    // the handler would fail the test.
    expect(logs.map((r) => r.message)).toEqual([
      "Got a message whilst in the foreground!",
      'Message data: {"a":"1"}',
      'Message also contained a notification: {"title":"Hi"}',
    ]);
  });
});
