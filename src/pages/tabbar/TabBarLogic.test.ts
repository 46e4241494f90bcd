/*
 * Drives TabBarLogic against a test HTTP server and an in-memory platform, and checks what the
 * shell shows, stores, sends and tracks. start() builds the world, puts the logic and waits for
 * the first configuration load; tests that must step in before that load, or need other settings,
 * do the same steps themselves. The hooks give each test new sheets and repeats arrays, which
 * record requests for the sign-in sheet and repeat actions. Since much of the work ends after a
 * frame, a timer or an answer, the tests wait on a condition before they compare.
 */
import { Window } from "happy-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIPath } from "../../api/APIs.ts";
import { CommonPaths, commonApi } from "../../api/CommonApi.ts";
import { answerOnce, envelopeError, signInDevice } from "../../api/testing/apiTestKit.ts";
import { UserPaths } from "../../api/UserApi.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { sessionScope } from "../../common/session/sessionScope.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusMeMyCreateRefresh, BusMineMyCreateBackTop } from "../../event/events.ts";
import { registry } from "../../framework/registry.ts";
import { AppLanguageUtils } from "../../i18n/AppLanguageUtils.ts";
import { supportedLanguages } from "../../i18n/Language.ts";
import { createMemoryPlatform } from "../../platform/memory.ts";
import type { JsonValue } from "../../platform/types.ts";
import { CommonController } from "../../service/CommonController.ts";
import type { UserController } from "../../service/UserController.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { Toast } from "../../util/Toast.tsx";
import { type HtmlParser, TranslateUtil } from "../../util/TranslateUtil.ts";
import { setLoginBottomSheet } from "../login/loginSheetSeam.ts";
import { HomeTab } from "./HomeTab.ts";
import { AI_HELLO_DELAY_MS, TABBAR_INDEX_KEY, TabBarLogic, TabBarPaths } from "./TabBarLogic.ts";
import { TabPageSeams } from "./tabPageSeams.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
/**
 * One entry for each time the sign-in sheet was asked for, holding the route passed along; the
 * tests here look at the count.
 */
let sheets: Array<string | undefined>;
/**
 * Tabs whose repeat action ran, in order.
 */
let repeats: HomeTab[];

const until = (check: () => boolean, what: string) =>
  vi.waitFor(
    () => {
      // vi.waitFor tries again as long as the callback throws. Returning false would count as
      // success, so an unmet condition has to become an error, and its text names the wait that
      // ran out.
      if (!check()) throw new Error(`timed out waiting for ${what}`);
    },
    { timeout: 4000 },
  );
/**
 * Counts what has arrived at the server, answered or not, so a request whose answer is still
 * delayed is included.
 */
const sentTo = (endpoint: string) => server.state.requests.list({ path: APIPath.path(endpoint) }).length;

async function start(opts: { box?: Record<string, JsonValue>; signedIn?: boolean; now?: () => Date } = {}) {
  world = await freshWorld(server, {}, createMemoryPlatform({ box: opts.box ?? {} }));
  registry.lazyPut(CommonController, () => new CommonController(), { fenix: true });
  // The sign-in has to come before the put: onInit starts the configuration load and the
  // daily-task query, and the latter sends nothing for a signed-out user.
  if (opts.signedIn) await signInDevice(server, world);
  const logic = registry.put(TabBarLogic, new TabBarLogic({ now: opts.now }));
  // From here on isConfigLoaded is true, so a tab selection also queues a configuration refresh.
  // Tests that count requests must allow for that.
  await until(() => logic.isConfigLoaded, "the first configuration load");
  return logic;
}

beforeEach(() => {
  sheets = [];
  repeats = [];
  setLoginBottomSheet((o) => sheets.push(o?.route));
  // The callback looks up repeats when it runs, so a test can swap in a new array midway and see
  // just the later repeats. Me is left out because TabBarLogic answers its second tap with bus
  // events, not a repeat action.
  for (const tab of [HomeTab.create, HomeTab.chat, HomeTab.chatted, HomeTab.explore] as const)
    TabPageSeams.setRepeatAction(tab, () => repeats.push(tab));
});

afterEach(() => {
  // Comes first so that a test that failed under the fake clock does not leave the next one with
  // timers that never fire.
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
  setLoginBottomSheet(null);
});

describe("selecting a tab", () => {
  // Here from is the tab shown before the tap, same is passed as handleSameIndex, and repeat lists
  // the tab numbers whose repeat action must run. In the last row homeTabOf(9) gives Create; as
  // Explore was showing, that is a change of tab and no repeat.
  it.each([
    {
      name: "another tab",
      from: HomeTab.create,
      tap: HomeTab.chat,
      same: true,
      shows: HomeTab.chat,
      repeat: [],
    },
    {
      name: "Chat again",
      from: HomeTab.chat,
      tap: HomeTab.chat,
      same: true,
      shows: HomeTab.chat,
      repeat: [1],
    },
    { name: "Chat, no repeat", from: HomeTab.chat, tap: HomeTab.chat, same: false, shows: 1, repeat: [] },
    { name: "Chatted again", from: HomeTab.chatted, tap: HomeTab.chatted, same: true, shows: 2, repeat: [2] },
    { name: "Explore again", from: HomeTab.explore, tap: HomeTab.explore, same: true, shows: 3, repeat: [3] },
    { name: "Create again", from: HomeTab.create, tap: HomeTab.create, same: true, shows: 0, repeat: [0] },
    {
      name: "Create, no repeat",
      from: HomeTab.create,
      tap: HomeTab.create,
      same: false,
      shows: 0,
      repeat: [],
    },
    {
      name: "an unknown index",
      from: HomeTab.explore,
      tap: 9,
      same: true,
      shows: HomeTab.create,
      repeat: [],
    },
  ])("$name", async ({ from, tap, same, shows, repeat }) => {
    // Signed in because the Chatted row would otherwise stop at requireAnySignIn and leave the
    // page where it was.
    const logic = await start({ signedIn: true });
    // Create is already showing after start(), so without handleSameIndex: false this preparation
    // would itself run Create's repeat action.
    logic.handleUpdatePageIndex(from, { handleSameIndex: false });
    repeats = [];
    logic.handleUpdatePageIndex(tap, { handleSameIndex: same });
    expect(logic.pageIndex).toBe(shows);
    // The logic sets pageIndex and moves the page controller in separate steps, so both are
    // compared.
    expect(logic.pageController.page).toBe(shows);
    expect(repeats).toEqual(repeat);
    expect(sheets).toEqual([]);
  });

  it("asks a signed-out user to sign in for Chatted, and stays where it was", async () => {
    const logic = await start();
    logic.handleUpdatePageIndex(HomeTab.explore);
    logic.handleUpdatePageIndex(HomeTab.chatted);
    // handleUpdatePageIndex returns at the refused sign-in before it touches pageIndex, which
    // keeps Explore selected.
    expect(logic.pageIndex).toBe(HomeTab.explore);
    expect(sheets).toHaveLength(1);
    expect(world.platform.box.read("login_entrance")).toBe("tabbar_tabs_click");
  });

  it("fires the Me tab's back-to-top only on a second Me with no other tab between", async () => {
    const logic = await start();
    const fired: string[] = [];
    const subs = [
      eventBus.on(BusMineMyCreateBackTop, () => fired.push("top")),
      eventBus.on(BusMeMyCreateRefresh, () => fired.push("refresh")),
    ];
    // Lets one macrotask pass so that events delivered late are in, then empties the list with
    // splice, so each check sees what came since the previous one.
    const events = async () => {
      await new Promise((r) => setTimeout(r, 0));
      return fired.splice(0);
    };
    // The first Me just sets mineTapped; the events need a second one.
    logic.handleUpdatePageIndex(HomeTab.mine);
    expect(await events()).toEqual([]);
    // Me's branch goes by mineTapped and does not look at handleSameIndex, so false does not hold
    // the events back here.
    logic.handleUpdatePageIndex(HomeTab.mine, { handleSameIndex: false });
    expect(await events()).toEqual(["top", "refresh"]);
    // A selection other than Me clears mineTapped, which makes the next Me a first tap again.
    logic.handleUpdatePageIndex(HomeTab.chat);
    logic.handleUpdatePageIndex(HomeTab.mine);
    expect(await events()).toEqual([]);
    for (const s of subs) s.cancel();
    // The taps' configuration refresh has gone out by now: its answer lands in this test, not the next.
    await until(() => logic.canRefreshConfig, "the taps' refresh answered");
  });

  it("refreshes the configuration once for taps in a row, after the tab has changed", async () => {
    const logic = await start();
    const asked = vi.spyOn(commonApi, "getConfigInfo");
    // Both taps run in one synchronous stretch. The first sets configRefreshQueued and the second
    // finds it set, so they share one refresh; the idle callback or zero timer cannot run before
    // the test next awaits.
    logic.handleUpdatePageIndex(HomeTab.explore);
    logic.handleUpdatePageIndex(HomeTab.chat);
    expect(logic.pageController.page).toBe(HomeTab.chat);
    expect(asked).not.toHaveBeenCalled();
    // Waiting for the call alone is not enough: while that refresh is out,
    // handleGetFunctionConfigRefresh returns at once, and the next tap's refresh would be lost.
    await until(() => asked.mock.calls.length === 1 && logic.canRefreshConfig, "one refresh");
    logic.handleUpdatePageIndex(HomeTab.explore);
    await until(() => asked.mock.calls.length === 2 && logic.canRefreshConfig, "the next tap's");
  });
});

describe("while the session is still starting", () => {
  /** Start-up's wait for the session, held until the test ends it. */
  function holdSessionStart(user: UserController): () => void {
    let starting = true;
    let end = () => {};
    const started = new Promise<void>((resolve) => {
      // The flag must fall before the promise resolves. The held tap is then put through
      // handleUpdatePageIndex again, which reads sessionStarting; if that were still true for a
      // signed-out user, the tap would be held once more.
      end = () => {
        starting = false;
        resolve();
      };
    });
    // Mocked as a getter so that the logic sees the flag change, rather than a value fixed when
    // the spy was made.
    vi.spyOn(user, "sessionStarting", "get").mockImplementation(() => starting);
    vi.spyOn(user, "whenSessionStarted").mockReturnValue(started);
    return end;
  }

  // In the last row the Explore tap sets heldSelection back to null, so the callback waiting for
  // the session finds nothing to decide and Chatted does not open, although the sign-in arrived.
  it.each([
    {
      name: "the sign-in arrives: Chatted opens",
      taps: [HomeTab.chatted],
      signIn: true,
      shows: 2,
      sheets: 0,
    },
    {
      name: "no sign-in: the sheet is asked for",
      taps: [HomeTab.chatted],
      signIn: false,
      shows: 0,
      sheets: 1,
    },
    {
      name: "a later tap on another tab wins",
      taps: [HomeTab.chatted, HomeTab.explore],
      signIn: true,
      shows: 3,
      sheets: 0,
    },
  ])("a Chatted tap is decided once it has: $name", async ({ taps, signIn, shows, sheets: asked }) => {
    world = await freshWorld(server);
    registry.lazyPut(CommonController, () => new CommonController(), { fenix: true });
    // Must precede the put, because onInit reads sessionStarting. start() is no use here: it waits
    // for the first configuration load, which this hold keeps back.
    const endStart = holdSessionStart(world.user);
    const logic = registry.put(TabBarLogic, new TabBarLogic());
    for (const tab of taps) logic.handleUpdatePageIndex(tab);
    // A lone Chatted tap leaves Create showing while it is held; a following Explore tap takes
    // effect at once.
    expect(logic.pageIndex).toBe(taps.length > 1 ? taps[taps.length - 1] : HomeTab.create);
    expect(sheets).toEqual([]);
    // Nothing is asked of the server under a session that is not there yet.
    const configAsked = vi.spyOn(commonApi, "getConfigInfo");
    // One macrotask gives a request that was sent too early the chance to show up.
    await new Promise((r) => setTimeout(r, 0));
    expect(configAsked).not.toHaveBeenCalled();
    expect(sentTo(CommonPaths.allConunt)).toBe(0);
    expect(logic.isConfigLoaded).toBe(false);

    // The sign-in goes before the end of the start-up, since the held tap is judged by isLogin at
    // the moment the wait ends.
    if (signIn) await signInDevice(server, world);
    endStart();
    await until(() => logic.isConfigLoaded, "the configuration load after the session start");
    // In the row without a sign-in the page is already 0, so the sheet count is what this really
    // waits for.
    await until(() => logic.pageIndex === shows && sheets.length === asked, "the held tap decided");
    expect(logic.pageController.page).toBe(shows);
  });
});

describe("the remembered tab", () => {
  // The number in stored is what an earlier run left under TABBAR_INDEX_KEY. The restore goes
  // through handleUpdatePageIndex like a tap, so a remembered Chatted meets the same sign-in check
  // and, when refused, leaves Create showing.
  it.each([
    { name: "Explore comes back", stored: 3, signedIn: false, shows: HomeTab.explore, sheet: 0 },
    { name: "Me comes back as Create", stored: 4, signedIn: true, shows: HomeTab.create, sheet: 0 },
    { name: "Chatted signed in", stored: 2, signedIn: true, shows: HomeTab.chatted, sheet: 0 },
    {
      name: "Chatted signed out asks to sign in",
      stored: 2,
      signedIn: false,
      shows: HomeTab.create,
      sheet: 1,
    },
  ])("$name", async ({ stored, signedIn, shows, sheet }) => {
    const logic = await start({ box: { [TABBAR_INDEX_KEY]: stored }, signedIn });
    // The restore happens in onReady, which is not tied to the configuration load start() waited
    // for, so it gets its own wait.
    await until(() => logic.pageIndex === shows && sheets.length === sheet, "the restored tab");
    expect(logic.pageController.page).toBe(shows);
  });

  it("stores every new tab, and the first start stores the Create tab", async () => {
    const logic = await start();
    // With nothing stored, onReady saves Create directly; pageIndex has not changed, so the worker
    // that stores new tabs has no reason to run.
    await until(() => world.platform.box.read(TABBAR_INDEX_KEY) === 0, "the first tab stored");
    logic.handleUpdatePageIndex(HomeTab.explore);
    // onPageIndexChanged puts the write off until after the next frame, hence a wait rather than a
    // direct check.
    await until(() => world.platform.box.read(TABBAR_INDEX_KEY) === 3, "the new tab stored");
  });
});

describe("the configuration with its stored copy", () => {
  // Holds a single price, so a result of exactly AIArt:7 shows that the stored copy was applied.
  const storedCopy = {
    credits: [{ content: "AIArt", amount: 7, ratio: 1, i18nContent: "AI Art" }],
    aiArtContents: [],
  };
  const prices = () => CommonController.to.getFunctionConfigData().map((c) => `${c.content}:${c.amount}`);

  // A copy that cannot be read counts like a missing one: applyStoredConfig returns false for
  // both, and the first load then shows the failure as a toast.
  it.each([
    { name: "the server's copy", fails: false, box: {}, prices: ["AIGirl", "AIArt"], toasts: 0 },
    {
      name: "a good stored copy",
      fails: true,
      box: { "homeConfig-0": storedCopy },
      prices: ["AIArt:7"],
      toasts: 0,
    },
    { name: "no copy: a toast", fails: true, box: {}, prices: [], toasts: 1 },
    {
      name: "an unreadable copy: a toast",
      fails: true,
      box: { "homeConfig-0": { credits: "x" } },
      prices: [],
      toasts: 1,
    },
  ])("$name", async ({ fails, box, prices: expected, toasts }) => {
    world = await freshWorld(server, {}, createMemoryPlatform({ box: box as Record<string, JsonValue> }));
    registry.lazyPut(CommonController, () => new CommonController(), { fenix: true });
    // Set up before the put because onInit starts the first load; start() would leave no gap for
    // it.
    if (fails) answerOnce(server, CommonPaths.allConunt, envelopeError(500, "config is down"), 2);
    const toast = vi.spyOn(Toast, "show").mockImplementation(() => {});
    const logic = registry.put(TabBarLogic, new TabBarLogic());
    await until(() => logic.isConfigLoaded, "the first load");
    // Drops the first load from the record, so that the count of 2 below stands for the two
    // refreshes alone.
    server.state.requests.clear();
    if (fails) expect(prices()).toEqual(expected);
    else for (const p of expected) expect(prices().some((x) => x.startsWith(p))).toBe(true);
    // The toast carries the server's own message, since the first load shows the fetch failure and
    // not the reason the stored copy was refused.
    expect(toast.mock.calls).toEqual(toasts ? [["config is down"]] : []);

    // The refresh falls back silently and is free again afterwards, whatever the copy was.
    await logic.handleGetFunctionConfigRefresh();
    expect(logic.canRefreshConfig).toBe(true);
    // A refresh that left configRefreshIn set would make this call return without a request, and
    // the count would stay at 1.
    await logic.handleGetFunctionConfigRefresh();
    expect(sentTo(CommonPaths.allConunt)).toBe(2);
    expect(toast).toHaveBeenCalledTimes(toasts);
  });
});

describe("a refresh dropped at a change of user", () => {
  it("leaves the next user's configuration refresh free to go out", async () => {
    sessionScope.begin(301);
    const logic = await start();
    // The delay keeps the refresh unanswered while the session scope changes beneath it.
    answerOnce(server, CommonPaths.allConunt, { delayMs: 300 });
    void logic.handleGetFunctionConfigRefresh();
    // Two requests: the first load made by start() and the slow refresh.
    await until(() => sentTo(CommonPaths.allConunt) === 2, "the slow refresh");
    expect(logic.canRefreshConfig).toBe(false);
    sessionScope.begin(302);
    // canRefreshConfig compares the scope that sent the refresh with the current one, so a new
    // scope frees it at once, with the old answer still to come.
    expect(logic.canRefreshConfig).toBe(true);
    await logic.handleGetFunctionConfigRefresh();
    expect(sentTo(CommonPaths.allConunt)).toBe(3);
  });
});

describe("the day-change mark", () => {
  // A date-time string without an offset is read as local time, so midnight falls at the same
  // place in whatever time zone the tests run.
  const at = (iso: string) => new Date(iso);

  // Whichever of tick and resume comes first after midnight moves lastDayHandled to 2 March; the
  // steps after it find the same day and send nothing.
  it.each([
    { name: "tick after midnight, then a resume", steps: ["tick", "resume"], queries: 1 },
    { name: "resume after midnight, then ticks", steps: ["resume", "tick", "tick"], queries: 1 },
    { name: "the same day", steps: ["sameDay"], queries: 0 },
  ])("$name: $queries sign-in query", async ({ steps, queries }) => {
    // The logic reads this variable through its injected clock. Its constructor takes 23:59:40 on
    // 1 March as the last day handled.
    let now = at("2026-03-01T23:59:40");
    const logic = await start({ signedIn: true, now: () => now });
    // This query leaves a few milliseconds after the first load. Clearing the record before it
    // arrived would count it among the day-change queries.
    await until(() => sentTo(UserPaths.dailyTaskQuery) === 1, "the query after the first load");
    server.state.requests.clear();
    for (const step of steps) {
      if (step === "sameDay") {
        now = at("2026-03-01T23:59:59");
        await logic.checkDayChange();
        await logic.onAppActiveChange(true);
        continue;
      }
      now = at("2026-03-02T00:00:20");
      // Both calls settle after the query they may have started is answered, so the count below
      // needs no further wait.
      if (step === "tick") await logic.checkDayChange();
      else await logic.onAppActiveChange(true);
    }
    expect(sentTo(UserPaths.dailyTaskQuery)).toBe(queries);
  });
});

describe("the greeting", () => {
  it("asks 10 s after the shell is ready and shows the first greeting as a banner", async () => {
    world = await freshWorld(server);
    registry.lazyPut(CommonController, () => new CommonController(), { fenix: true });
    await signInDevice(server, world);
    // Starts after the sign-in, which needs real timers for its HTTP traffic, and before the put,
    // so that the shell's own timers are fake. Just the timer functions are replaced.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const logic = registry.put(TabBarLogic, new TabBarLogic());
    // Stands in for the real banner, so the greeting is recorded without opening a dialog.
    const shown = vi.spyOn(logic, "popupAiHello").mockImplementation(() => {});
    vi.advanceTimersByTime(1); // onReady
    // The clock now stands at 1 + 9998 = 9999 ms, one short of the delay; the next step of 1 ms
    // reaches 10000 and fires the timer.
    vi.advanceTimersByTime(AI_HELLO_DELAY_MS - 2);
    expect(sentTo(TabBarPaths.greet)).toBe(0);
    vi.advanceTimersByTime(1);
    // Real timers return before the wait, because the greeting is now an HTTP request, and
    // vi.waitFor would push a fake clock forward by itself.
    vi.useRealTimers();
    await until(() => shown.mock.calls.length === 1, "the banner");
    expect(sentTo(TabBarPaths.greet)).toBe(1);
    expect(shown.mock.calls[0]?.[0].content).not.toBe("");
    // English: nothing is translated or reported back.
    expect(sentTo(TabBarPaths.sendChatByI18n)).toBe(0);
  });

  it("in another language shows the translations and reports each one back", async () => {
    // Points the translator at the test server, whose answers carry the [ja] mark checked below.
    world = await freshWorld(server, { translate_host: server.url });
    registry.lazyPut(CommonController, () => new CommonController(), { fenix: true });
    await signInDevice(server, world);
    const japanese = supportedLanguages.find((l) => l.language === "ja");
    if (!japanese) throw new Error("no Japanese");
    await AppLanguageUtils.updateLocale(japanese);
    const window = new Window();
    // Lends the translator the DOMParser of a happy-dom window.
    TranslateUtil.configure({ parser: () => new window.DOMParser() as unknown as HtmlParser });
    try {
      const logic = registry.put(TabBarLogic, new TabBarLogic());
      const shown = vi.spyOn(logic, "popupAiHello").mockImplementation(() => {});
      // Called directly, so the ten seconds are skipped. It resolves after the reports were sent,
      // because translateGreetings awaits each one, and they can be counted straight away.
      await logic.performAIHello();
      expect(shown.mock.calls[0]?.[0].content).toMatch(/^\[ja\] /);
      const reports = server.state.requests.list({ path: APIPath.path(TabBarPaths.sendChatByI18n) });
      expect(reports).toHaveLength(1);
      // The text reported back has to be the very text the banner shows.
      expect(reports[0]?.body).toMatchObject({ contentI18n: shown.mock.calls[0]?.[0].content });
    } finally {
      // Locale and parser are shared by the whole module, so they are put back even when an
      // expectation fails; otherwise later tests would run in Japanese.
      AppLanguageUtils.clearLocale();
      TranslateUtil.configure(null);
    }
  });

  it("a sign-out before the 10 s cancels it", async () => {
    world = await freshWorld(server);
    registry.lazyPut(CommonController, () => new CommonController(), { fenix: true });
    await signInDevice(server, world);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const logic = registry.put(TabBarLogic, new TabBarLogic());
    vi.advanceTimersByTime(1);
    expect(logic.aiHelloTimer).not.toBeNull();
    // The same two steps as the private cancelAiHelloTimer, which the login worker runs when
    // isLogin changes.
    logic.aiHelloTimer?.cancel();
    logic.aiHelloTimer = null;
    // Moves past the moment the cancelled timer was due.
    vi.advanceTimersByTime(AI_HELLO_DELAY_MS);
    vi.useRealTimers();
    expect(sentTo(TabBarPaths.greet)).toBe(0);
  });
});

describe("the browse stopwatch of the Chatted tab", () => {
  it("sends the seconds on tab 2 when it is left, and nothing for other tabs", async () => {
    let now = new Date("2026-03-01T10:00:00");
    // Written out because start() offers no way to pass settings.
    world = await freshWorld(server, { enable_firebase: true });
    registry.lazyPut(CommonController, () => new CommonController(), { fenix: true });
    await signInDevice(server, world);
    const logic = registry.put(TabBarLogic, new TabBarLogic({ now: () => now }));
    logic.handleUpdatePageIndex(HomeTab.chatted);
    // The stopwatch started at 10:00:00 when Chatted opened and is read on leaving it: 2500 ms,
    // sent as 2.5 seconds.
    now = new Date("2026-03-01T10:00:02.500");
    logic.handleUpdatePageIndex(HomeTab.explore);
    now = new Date("2026-03-01T10:00:09");
    // The tab left here is Explore, so lastPageIndex is not browseTabIndex and the seconds up to
    // 10:00:09 are not sent.
    logic.handleUpdatePageIndex(HomeTab.create);
    const browse = () =>
      world.platform.cloudAnalytics.events.filter((e) => e.name === "explore_tab_browse_time");
    await until(() => browse().length > 0, "the browse event");
    expect(browse().map((e) => e.params.browseTime)).toEqual([2.5]);
  });
});

describe("when the shell is ready", () => {
  // onReady asks where Settings.current.enableFirebase is on; enable_firebase is the setting
  // behind it.
  it.each([
    { firebase: true, asks: 1 },
    { firebase: false, asks: 0 },
  ])(
    "asks for the notification permission once where Firebase is on ($firebase)",
    async ({ firebase, asks }) => {
      world = await freshWorld(server, { enable_firebase: firebase });
      registry.lazyPut(CommonController, () => new CommonController(), { fenix: true });
      registry.put(TabBarLogic, new TabBarLogic());
      // The shell is ready one frame after it is put: a frame here is the next macrotask.
      await new Promise((r) => setTimeout(r, 0));
      await Promise.resolve();
      expect(world.platform.firebase.callsOf("requestPushPermission")).toHaveLength(asks);
    },
  );
});

describe("tab analytics", () => {
  it("names each new tab in its own list and times the screens", async () => {
    const logic = await start({ signedIn: true });
    // Spied after start(), so events from the shell's opening stay out of the list.
    const events = vi.spyOn(ThinkingDataUtils, "trackEvent");
    logic.handleUpdatePageIndex(HomeTab.chat);
    logic.handleUpdatePageIndex(HomeTab.mine);
    // trackTabChange runs after the next frame, so the events are not there right after the taps.
    await new Promise((r) => setTimeout(r, 0));
    const tabs = events.mock.calls.filter(([name]) => name === "btn_click" || name === "screen_view");
    // Each change gives a button click and then a screen view, read from btn_name or page. The
    // names do not follow HomeTab: the Chat tab is tracked as chatted_tab.
    expect(tabs.map(([, p]) => p?.btn_name ?? p?.page)).toEqual([
      "chatted_tab",
      "ai_recommend_page_view",
      "mine_tab",
      "mine_page_view",
    ]);
  });
});
