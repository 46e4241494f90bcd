/*
 * Exercises the Me tab's logic against the test server: loading the creation types, refreshing
 * whichever grid is on screen, and the ways out to other pages. Events on the bus stand for what
 * the rest of the app would do, and fake grids count whether a refresh came as a pull or as a
 * direct load. Because most reactions are asynchronous, the tests wait for a visible effect before
 * they compare counts. The last group checks `meTabShown`, which depends on the route and the
 * selected tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, envelopeError, LUNA, sent, signInAs, success } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { RefreshController } from "../../components/refresh/RefreshController.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusLanguageRefreshEvent, BusLoginSucceed, BusMeMyCreateRefresh } from "../../event/events.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { CommonController } from "../../service/CommonController.ts";
import { GetStorageUtils } from "../../util/GetStorageUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { setLoginBottomSheet } from "../login/loginSheetSeam.ts";
import { HomeTab } from "../tabbar/HomeTab.ts";
import { TabBarLogic } from "../tabbar/TabBarLogic.ts";
import { MineLogic, MineTab } from "./MineLogic.ts";
import { meTabShown } from "./MinePage.tsx";
import type { MineGrid } from "./widget/MineGridState.ts";

const server = serverForThisFile();
let world: HttpTestWorld;

beforeEach(async () => {
  // Restoring first gives every test a new `Toast` spy, with no calls counted from the one before.
  vi.restoreAllMocks();
  world = await freshWorld(server, { disable_tr: true });
  vi.spyOn(Toast, "show").mockImplementation(() => {});
});

// The login sheet opener is set for the whole module, not kept in the registry, so it needs its
// own reset.
afterEach(() => {
  registry.reset();
  setLoginBottomSheet(null);
});

/** The controller as the Me tab makes it, once ready and its types loaded. */
async function ready(): Promise<MineLogic> {
  const logic = new MineLogic();
  // The spy must be in place before `put`, which leads to `onReady`; added later, it could miss
  // the call.
  const readied = vi.spyOn(logic, "onReady");
  registry.put(MineLogic, logic);
  await vi.waitFor(() => expect(readied).toHaveBeenCalled());
  // A failed load gets past this wait too, as the test that begins with a 500 relies on.
  // `isFeatureLoaded` says that an answer was handled, and `isFeatureError` whether it was a
  // failure.
  await vi.waitFor(() => expect(logic.isFeatureLoaded).toBe(true));
  return logic;
}

/**
 * Stands in for a grid and counts the two ways of refreshing it: `pulls` when its controller is
 * attached to a scroller, `loads` when `handleGetAllData` is called directly.
 */
function fakeGrid(opts: {
  attached: boolean;
  refreshing?: boolean;
}): MineGrid & { loads: number; pulls: number } {
  const refreshController = new RefreshController();
  const grid = {
    refreshController,
    loads: 0,
    pulls: 0,
    handleGetAllData: async () => {
      grid.loads++;
      return "loaded" as const;
    },
  };
  if (opts.attached) refreshController.attach({ scroller: {} as HTMLElement, refresh: () => grid.pulls++ });
  if (opts.refreshing) refreshController.requestRefresh();
  // Asking for a refresh above already counts as a pull, so the counter is cleared last and the
  // tests see only what happens afterwards.
  grid.pulls = 0;
  return grid;
}

describe("the creation types", () => {
  it("'All' comes first, then the server's types; a choice refreshes the grid on screen with its value", async () => {
    const logic = await ready();
    expect(logic.featureList[0]?.prompt).toBe("All");
    expect(logic.featureList.length).toBeGreaterThan(1);
    expect(logic.selectedFeature).toBe("");
    // The grid is registered but not attached, so the choice has to reach it as a direct load.
    const grid = fakeGrid({ attached: false });
    logic.registerGrid(MineTab.creation, grid);
    logic.handleChangeFeature(1);
    expect(logic.selectedFeature).toBe(logic.featureList[1]?.prompt);
    await vi.waitFor(() => expect(grid.loads).toBe(1));
  });

  it("an answer that is not a list leaves 'All' alone; a failure toasts and shows the error until a retry", async () => {
    // Queued before `ready`, because the controller asks for the types as soon as it starts.
    answerOnce(server, "/image/label/allFeatureByI18n", success({ not: "a list" }));
    const logic = await ready();
    expect(logic.featureList.map((f) => f.prompt)).toEqual(["All"]);
    answerOnce(server, "/image/label/allFeatureByI18n", envelopeError(500, "types are resting"));
    eventBus.fire(new BusLanguageRefreshEvent());
    await vi.waitFor(() => expect(logic.isFeatureError).toBe(true));
    expect(Toast.show).toHaveBeenCalledWith("types are resting");
    // Each queued answer is used up by one request, so the retry gets the server's normal list and
    // the error goes away.
    logic.retryFeatures();
    await vi.waitFor(() => expect(logic.isFeatureLoaded && !logic.isFeatureError).toBe(true));
  });

  it("a sign-in goes back to 'All', also before any type has loaded", async () => {
    answerOnce(server, "/image/label/allFeatureByI18n", envelopeError(500, "no types"));
    const logic = await ready();
    const grid = fakeGrid({ attached: false });
    logic.registerGrid(MineTab.creation, grid);
    eventBus.fire(new BusLoginSucceed({ uid: LUNA, lastUid: null }));
    await vi.waitFor(() => expect(grid.loads).toBe(1));
    // "All" is selected by name although the types request failed, so this choice does not depend
    // on the server's list.
    expect([logic.featureIndex, logic.selectedFeature]).toEqual([0, "All"]);
  });

  it("a language change reloads the names and keeps the choice", async () => {
    const logic = await ready();
    logic.handleChangeFeature(2);
    const chosen = logic.selectedFeature;
    eventBus.fire(new BusLanguageRefreshEvent());
    // `isFeatureLoaded` is still true from the first load, so waiting for it alone could pass
    // before the reload begins. Seeing the second request first closes that gap.
    await vi.waitFor(() => expect(sent(server, "/image/label/allFeatureByI18n")).toHaveLength(2));
    await vi.waitFor(() => expect(logic.isFeatureLoaded).toBe(true));
    expect([logic.featureIndex, logic.selectedFeature]).toEqual([2, chosen]);
  });
});

describe("refreshing the grid on screen", () => {
  // The four rows cover each state a grid can be in: a drawn one is pulled, one that is not drawn
  // is loaded directly, and a missing or already refreshing one is left alone.
  it.each([
    { name: "never built", grid: null, loads: 0, pulls: 0 },
    { name: "drawn", grid: { attached: true }, loads: 0, pulls: 1 },
    { name: "drawn and already refreshing", grid: { attached: true, refreshing: true }, loads: 0, pulls: 0 },
    { name: "not drawn", grid: { attached: false }, loads: 1, pulls: 0 },
  ])("$name", async ({ grid, loads, pulls }) => {
    const logic = await ready();
    const warn = vi.spyOn(appLogger, "w");
    const made = grid ? fakeGrid(grid) : null;
    if (made) logic.registerGrid(MineTab.creation, made);
    eventBus.fire(new BusMeMyCreateRefresh());
    // The one request is the one `ready` caused, so refreshing the creations must not fetch the
    // types again.
    await vi.waitFor(() => expect(sent(server, "/image/label/allFeatureByI18n")).toHaveLength(1));
    // Gives pending promise callbacks a turn; otherwise the rows that expect zeros could pass
    // before the handler had finished.
    await Promise.resolve();
    expect([made?.loads ?? 0, made?.pulls ?? 0]).toEqual([loads, pulls]);
    // The warning shows that a refresh was asked for and turned down, which the zero counts alone
    // could not tell from no request at all.
    if (grid?.refreshing) expect(warn).toHaveBeenCalledWith("Ignore requestRefresh, isRefreshing");
  });

  it("the stored tab follows one turn after the tap, so the tap still sees the tab before it", async () => {
    const logic = await ready();
    const characters = fakeGrid({ attached: false });
    const creations = fakeGrid({ attached: false });
    logic.registerGrid(MineTab.character, characters);
    logic.registerGrid(MineTab.creation, creations);
    logic.onTabChanged(MineTab.character);
    // Read in the same turn as the tap, so it must still give the earlier tab; the wait below then
    // sees the new one.
    expect(logic.currentTabIndex).toBe(MineTab.creation);
    await vi.waitFor(() => expect(logic.currentTabIndex).toBe(MineTab.character));
    eventBus.fire(new BusMeMyCreateRefresh());
    await vi.waitFor(() => expect(characters.loads).toBe(1));
    // The refresh follows the stored tab, so the grid of the tab that was left stays untouched.
    expect(creations.loads).toBe(0);
  });
});

describe("entries", () => {
  it("the task centre asks a device user to sign in and remembers where; an account opens it", async () => {
    const logic = await ready();
    const sheet = vi.fn();
    setLoginBottomSheet(sheet);
    // Navigation is replaced by a spy, so only the requested route is checked and no page opens.
    const open = vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined as never);
    logic.handleToTaskCenter();
    expect(sheet).toHaveBeenCalledTimes(1);
    // The entrance is written asynchronously, so it is waited for, whereas the sheet has already
    // been asked for when the handler returns.
    await vi.waitFor(() => expect(GetStorageUtils.getOrNull("login_entrance")).toBe("go_task_center"));
    expect(open).not.toHaveBeenCalled();
    // Signing in between two identical calls shows that the account alone decides which way the
    // handler goes.
    signInAs(world, server, LUNA);
    logic.handleToTaskCenter();
    expect(open).toHaveBeenCalledWith("/everydayTask");
  });

  it("the follow lists open on followers from the followers count", async () => {
    const logic = await ready();
    const open = vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined as never);
    logic.handleToFollow(true);
    logic.handleToFollow(false);
    expect(open.mock.calls).toEqual([
      ["/follow", true],
      ["/follow", false],
    ]);
  });

  it("a refused invitation code toasts the server's message", async () => {
    signInAs(world, server, LUNA);
    const logic = await ready();
    // Queued for the invitation path only. Unlike a refused provider token, which shares the
    // number 523, this refusal is shown in the server's own words.
    answerOnce(server, "/app/account/inviteUser", envelopeError(523, "This code does not exist"));
    await logic.inviteUser("NOPE");
    await vi.waitFor(() => expect(Toast.show).toHaveBeenCalledWith("This code does not exist"));
  });
});

describe("when running creations may ask", () => {
  // Both conditions have to hold. The third row has a right route with the wrong tab, and the last
  // two have the right tab under another route.
  it.each([
    { route: "/tabbar", tab: HomeTab.mine, asks: true },
    { route: "/", tab: HomeTab.mine, asks: true },
    { route: "/tabbar", tab: HomeTab.create, asks: false },
    { route: "/taskCreation", tab: HomeTab.mine, asks: false },
    { route: "/setting", tab: HomeTab.mine, asks: false },
  ])("on $route with tab $tab: $asks", ({ route, tab, asks }) => {
    // `meTabShown` takes no arguments, so the route and the tab are supplied through the two
    // registered controllers.
    const common = new CommonController();
    common.setCurrentPage(route);
    registry.put(CommonController, common);
    const shell = new TabBarLogic();
    shell.pageIndex = tab;
    registry.put(TabBarLogic, shell);
    expect(meTabShown()).toBe(asks);
  });
});
