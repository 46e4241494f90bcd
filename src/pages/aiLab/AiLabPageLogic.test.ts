import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, sent, signInDevice, success } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { records } from "../../common/records/records.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusChatSetBackgroundEvent, BusLanguageRefreshEvent } from "../../event/events.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { GetStorageUtils } from "../../util/GetStorageUtils.ts";
import { setLoginBottomSheet } from "../login/loginSheetSeam.ts";
import { HomeTab } from "../tabbar/HomeTab.ts";
import { TabPageSeams } from "../tabbar/tabPageSeams.ts";
import { AiLabPageLogic } from "./AiLabPageLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
/**
 * Assigned inside the tests and not in beforeEach, since some of them must prepare an answer or a
 * sign-in first.
 */
let logic: AiLabPageLogic;
const sheets: string[] = [];

// Mocks are restored before the navigator is stubbed; the other way round would remove the new
// stub. The sheet stub records one entry per opening, with an empty string when no route is given.
beforeEach(async () => {
  vi.restoreAllMocks();
  world = await freshWorld(server, { disable_tr: true });
  sheets.length = 0;
  setLoginBottomSheet((opts) => sheets.push(opts?.route ?? ""));
  vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
});

afterEach(() => {
  // The closed-tab test has already called onClose itself, so onClose has to tolerate a second
  // call. The optional chaining covers a first test that fails before creating the logic.
  logic?.onClose();
  setLoginBottomSheet(null);
});

const banners = () => sent(server, "/app/tavern/aiCarouselList").length;
const topics = () => sent(server, "/app/tavern/aiSpecialList").length;

/**
 * Waits for both flags, so it suits only tests where both lists arrive filled. With an empty or
 * failed answer one flag stays false and this would time out; those tests build the logic by hand.
 */
async function started(): Promise<AiLabPageLogic> {
  logic = new AiLabPageLogic();
  logic.onInit();
  await vi.waitFor(() => expect(logic.isBannerLoaded && logic.isSpecialLoaded).toBe(true));
  return logic;
}

describe("Explore's loads", () => {
  it("shows the topics by index, ties in the server's order, and the banners in the server's order", async () => {
    await started();
    // The double backslash stands for a backslash followed by the letter n, so the logic keeps the
    // title as received and leaves line breaks to the page.
    expect(logic.specialList.map((t) => t.title)).toEqual([
      "Sweet and caring",
      "Mysteries",
      "Night owls",
      "Heroes\\nof legend",
      "Coming soon",
    ]);
    // Members are ascending by index too, and equal indexes are both kept.
    expect(logic.specialList[0]?.aiSpecialInfo.map((m) => m.index)).toEqual([0, 0, 1, 1, 2, 3]);
    expect(logic.bannerList).toHaveLength(5);
  });

  it.each([
    { name: "a second tap on the tab", reload: () => TabPageSeams.runRepeatAction(HomeTab.explore) },
    { name: "a language change", reload: () => eventBus.fire(new BusLanguageRefreshEvent()) },
  ])("$name shows both indicators and loads both past the cache, carousel at 0", async ({ reload }) => {
    await started();
    // Moves away from 0 first, so that the return to 0 after the reload can be seen.
    logic.setBannerIndex(3);
    // The delayed answers are queued after the first load, which would otherwise use them up. The
    // delay keeps both flags false long enough for the polling below to catch them.
    answerOnce(server, "/app/tavern/aiCarouselList", { delayMs: 150 });
    answerOnce(server, "/app/tavern/aiSpecialList", { delayMs: 150 });
    reload();
    await vi.waitFor(() =>
      expect([logic.isBannerLoaded, logic.isSpecialLoaded, logic.bannerIndex]).toEqual([false, false, 0]),
    );
    await vi.waitFor(() => expect(logic.isBannerLoaded && logic.isSpecialLoaded).toBe(true));
    // Within the cache's 300 s, only a reload past it reaches the server again.
    expect([banners(), topics()]).toEqual([2, 2]);
  });

  it("nothing else reloads: a closed tab hears no second tap and no language change", async () => {
    await started();
    logic.onClose();
    TabPageSeams.runRepeatAction(HomeTab.explore);
    eventBus.fire(new BusLanguageRefreshEvent());
    expect([banners(), topics()]).toEqual([1, 1]);
  });

  it.each([
    { name: "an empty banner answer", path: "/app/tavern/aiCarouselList", fault: success([]) },
    { name: "a failed banner answer", path: "/app/tavern/aiCarouselList", fault: { status: 500 } },
  ])("$name keeps the banner indicator while the topics show", async ({ path, fault }) => {
    // Has to precede onInit, which starts the request that takes this answer.
    answerOnce(server, path, fault);
    logic = new AiLabPageLogic();
    logic.onInit();
    await vi.waitFor(() => expect(logic.isSpecialLoaded).toBe(true));
    // The topics may finish first, so this makes sure the banner request was really sent before
    // the flag is checked.
    await vi.waitFor(() => expect(banners()).toBe(1));
    expect(logic.isBannerLoaded).toBe(false);
    expect(world.ui.toasts).toEqual([]);
  });

  it("an empty topic answer keeps the topic indicator while the banners show", async () => {
    answerOnce(server, "/app/tavern/aiSpecialList", success([]));
    logic = new AiLabPageLogic();
    logic.onInit();
    await vi.waitFor(() => expect(logic.isBannerLoaded).toBe(true));
    await vi.waitFor(() => expect(topics()).toBe(1));
    expect(logic.isSpecialLoaded).toBe(false);
  });
});

describe("a banner's background", () => {
  it("changes that banner's record and starts the carousel again; another character changes no banner", async () => {
    await started();
    const first = logic.bannerList[1];
    if (!first) throw new Error("no banner");
    // A starting index other than 0 makes the carousel's restart visible at the end.
    logic.setBannerIndex(2);
    // Keeps the old list for comparison by identity: a replaced banner is a different object,
    // while the untouched ones remain the same.
    const before = logic.bannerList;
    // Matches no banner. Two events are fired in all, yet the build counter is expected to reach
    // only 1, which shows that this one did not count.
    eventBus.fire(new BusChatSetBackgroundEvent({ aiId: "nobody", image: "x", colour: "#000000" }));
    // The character must be in the shared records for the later check that its record also
    // received the new background.
    records.characters.put(first);
    eventBus.fire(new BusChatSetBackgroundEvent({ aiId: first.aiUid, image: "new.png", colour: "#112233" }));
    await vi.waitFor(() => expect(logic.carouselBuild).toBe(1));
    // Only that banner was replaced, by a copy with the new background.
    expect(logic.bannerList.filter((b, i) => b !== before[i])).toHaveLength(1);
    expect(logic.bannerList[1]).toMatchObject({
      aiUid: first.aiUid,
      background: "new.png",
      backgroundColor: "#112233",
    });
    expect(records.characters.get(first.aiUid)?.background).toBe("new.png");
    expect(logic.bannerIndex).toBe(0);
  });
});

describe("opening a chat", () => {
  it("without a sign-in opens the sheet, stores the entrance and sends nothing", async () => {
    const track = vi.spyOn(ThinkingDataUtils, "trackEvent");
    await started();
    const member = logic.specialList[1]?.aiSpecialInfo[0];
    if (!member) throw new Error("no member");
    logic.handleGoChatting();
    logic.handleSpecialGoChatting(member, 1);
    // One opening for each of the two chat attempts, the banner's and the member's.
    expect(sheets).toHaveLength(2);
    expect(GetStorageUtils.getOrNull("login_entrance")).toBe("ai_chat_login");
    // Other events may be tracked while the page loads, so only names of the kinds sent when a
    // chat opens are kept.
    expect(track.mock.calls.filter(([name]) => name.startsWith("chat_") || name.includes("_role_"))).toEqual(
      [],
    );
    expect(appNavigator.toNamed).not.toHaveBeenCalled();
  });

  it("signed in (the device counts), a member opens its chat after the two events", async () => {
    await signInDevice(server, world);
    // Installed after the sign-in, so events tracked during that step stay out of the exact list
    // below.
    const track = vi.spyOn(ThinkingDataUtils, "trackEvent");
    await started();
    const member = logic.specialList[2]?.aiSpecialInfo[0];
    if (!member) throw new Error("no member");
    logic.handleSpecialGoChatting(member, 2);
    // Each event is reduced to its name and one property: source where present, otherwise
    // special_title. Position 2 gives "Night owls", the third topic in the sorted list.
    expect(track.mock.calls.map(([name, props]) => [name, props?.source ?? props?.special_title])).toEqual([
      ["chat_start_conversation", "discover_tab_special_recommend"],
      ["recommend_special_role_click", "Night owls"],
    ]);
    // The chat receives the character's entry from the shared records, not the topic's member as
    // such.
    expect(appNavigator.toNamed).toHaveBeenCalledWith("/chat", {
      model: records.characters.get(member.aiUid),
    });
    expect(sheets).toEqual([]);
  });

  it("the entries and topic cards open their pages without a sign-in", async () => {
    await started();
    logic.handleGoRanking();
    logic.handleGoRoleCommunity();
    logic.handleGoSearch();
    logic.handleGoSpecialRecommend(2);
    // Whole argument lists are compared, in call order: the first three pages get a route alone,
    // and the topic page also gets its index.
    expect(vi.mocked(appNavigator.toNamed).mock.calls).toEqual([
      ["/ranking"],
      ["/tavernList"],
      ["/searchTavern"],
      ["/specialRecommend", { index: 2 }],
    ]);
    expect(sheets).toEqual([]);
  });
});
