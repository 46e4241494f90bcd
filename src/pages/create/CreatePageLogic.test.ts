/*
 * Tests CreatePageLogic and the tab builder beside it against a test server: which tools become
 * tabs and in what order, which one shows after a load, and when the portrait styles or the gender
 * sheet are asked for. The tab builder is checked as plain functions; the rest builds a hub,
 * usually through started(), and waits for isLoaded. Each test gets a fresh world from beforeEach,
 * and afterEach closes the hub last put in logic. Server answers must be queued with answerConfig
 * or answerOnce before the load that should meet them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfig } from "../../../devserver/world/templates.ts";
import { answerOnce, sent, success } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusLanguageRefreshEvent } from "../../event/events.ts";
import { tr } from "../../framework/i18n.ts";
import { registry } from "../../framework/registry.ts";
import { AppLanguageUtils } from "../../i18n/AppLanguageUtils.ts";
import { FunctionConfigInfoItemModel } from "../../models/commonResModel.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { GetStorageUtils } from "../../util/GetStorageUtils.ts";
import { AiGirlPageLogic } from "../aiGirl/AiGirlPageLogic.ts";
import { HomeTab } from "../tabbar/HomeTab.ts";
import { TabPageSeams } from "../tabbar/tabPageSeams.ts";
import { CREATE_CACHE_FUN_KEY, CreatePageLogic } from "./CreatePageLogic.ts";
import { buildToolTabs, sortFunctionConfig } from "./createTabs.ts";

/**
 * vi.mock is moved above the imports, so its factory needs a variable created by vi.hoisted; a
 * plain const would not be initialised yet. The mock records the origin and resolves with no
 * value, which here plays a sheet closed without a choice.
 */
const genderSheets = vi.hoisted(() => [] as string[]);
vi.mock("../../components/dialogs/GenderSheets.tsx", () => ({
  showUserChooseGenderBottomSheet: async (origin: string) => {
    genderSheets.push(origin);
  },
}));

const server = serverForThisFile();
let world: HttpTestWorld;
let logic: CreatePageLogic | undefined;

beforeEach(async () => {
  vi.restoreAllMocks();
  world = await freshWorld(server, { disable_tr: true });
});

afterEach(() => {
  AppLanguageUtils.clearLocale();
  logic?.onClose();
  logic = undefined;
});

const item = (content: string, index: number, disabled = false) =>
  FunctionConfigInfoItemModel.fromJson({ content, index, disabled, i18nContent: content, amount: 1 });

const tasksOf = (items: FunctionConfigInfoItemModel[]) =>
  buildToolTabs(sortFunctionConfig(items), (key) => key).map((t) => t.task);

describe("the tool tabs", () => {
  // AIGirl heads the list whatever the configuration says. With indexes 3, 1 and 2 for AIArt,
  // Remove and Canvas, the rest follows as Remove, Canvas, AIArt; FaceSwap and EditImage, both at
  // 2, stay in the order given, so the sort must be stable.
  it.each([
    { name: "all disabled", items: [item("EditImage", 1, true), item("AIArt", 2, true)], tabs: ["AIGirl"] },
    {
      name: "indexes 3, 1, 2",
      items: [item("AIArt", 3), item("Remove", 1), item("Canvas", 2)],
      tabs: ["AIGirl", "Remove", "Canvas", "AIArt"],
    },
    {
      name: "hidden types and AIGirl itself add nothing",
      items: [item("BackgroundRemove", 1), item("ExtendImage", 2), item("AIGirl", 3), item("AIFilters", 4)],
      tabs: ["AIGirl", "AIFilters"],
    },
    {
      name: "equal indexes keep the answer's order",
      items: [item("FaceSwap", 2), item("EditImage", 2), item("AIAvatar", 1)],
      tabs: ["AIGirl", "AIAvatar", "FaceSwap", "EditImage"],
    },
  ])("$name", ({ items, tabs }) => expect(tasksOf(items)).toEqual(tabs));

  it("all disabled gives the one tab titled create.ai_gril", () => {
    expect(buildToolTabs([item("AIArt", 1, true)], (k) => k)).toEqual([
      { task: "AIGirl", title: "create.ai_gril" },
    ]);
  });
});

/** The devserver's configuration with its "credits" replaced. */
function answerConfig(credits: { content: string; index: number; disabled?: boolean }[], times = 1): void {
  // Each credit is spread last over the defaults, so a credit passed with disabled true overrides
  // the false set before it. The other configuration fields stay as the devserver gives them, and
  // the answer serves one request unless times says otherwise.
  const config = appConfig() as Record<string, unknown>;
  answerOnce(
    server,
    "/image/label/allConunt",
    success({
      ...config,
      credits: credits.map((c) => ({
        amount: 1,
        ratio: 1,
        functional: "image",
        i18nContent: c.content,
        disabled: false,
        ...c,
      })),
    }),
    times,
  );
}

async function started(): Promise<CreatePageLogic> {
  const made = new CreatePageLogic();
  // Stored before onInit, so afterEach closes the hub even when the wait below times out.
  logic = made;
  made.onInit();
  await vi.waitFor(() => expect(made.isLoaded).toBe(true));
  return made;
}

const tools = (l: CreatePageLogic) => l.toolsFunctionList.map((t) => t.task);
const shown = (l: CreatePageLogic) => l.currentTool?.task;

describe("the hub's stored and requested tools", () => {
  it.each([
    {
      name: "a stored enabled tool comes back",
      stored: "AIArt",
      requests: [],
      shows: "AIArt",
      keeps: "AIArt",
    },
    {
      name: "a stored disabled tool leaves the first",
      stored: "Canvas",
      requests: [],
      shows: "AIGirl",
      keeps: "Canvas",
    },
    {
      name: "a request during the load wins over the stored tool",
      stored: "AIArt",
      requests: ["Remove"],
      shows: "Remove",
      keeps: "Remove",
    },
    {
      name: "of two requests the later wins",
      stored: null,
      requests: ["AIArt", "EditImage"],
      shows: "EditImage",
      keeps: "EditImage",
    },
    {
      name: "a request without a tab leaves the stored tool",
      stored: "AIArt",
      requests: ["Canvas"],
      shows: "AIArt",
      keeps: "AIArt",
    },
  ])("$name", async ({ stored, requests, shows, keeps }) => {
    // Canvas is disabled and gets no tab, so a stored or requested Canvas can't be shown, yet
    // falling back doesn't overwrite what is stored. Stored Canvas therefore shows AIGirl but
    // keeps Canvas, and stored AIArt with a request for Canvas shows and keeps AIArt.
    answerConfig([
      { content: "EditImage", index: 1 },
      { content: "Remove", index: 2 },
      { content: "AIArt", index: 3 },
      { content: "Canvas", index: 4, disabled: true },
    ]);
    if (stored) await GetStorageUtils.save(CREATE_CACHE_FUN_KEY, stored);
    const made = new CreatePageLogic();
    logic = made;
    made.onInit();
    // Requests before the list is there, one through the shell's seam.
    for (const [i, r] of requests.entries()) {
      // The list hasn't arrived, so a request has to be remembered until it does; EditImage asked
      // for after AIArt replaces it. This is why started(), which waits for the load, can't be
      // used here.
      if (i === 0) expect(TabPageSeams.selectCreateTool(r)).toBe(true);
      else made.handleToTab(r);
    }
    await vi.waitFor(() => expect(made.isLoaded).toBe(true));
    expect(tools(made)).toEqual(["AIGirl", "EditImage", "Remove", "AIArt"]);
    expect(shown(made)).toBe(shows);
    expect(GetStorageUtils.getOrNull(CREATE_CACHE_FUN_KEY)).toBe(keeps);
  });

  it("a tap on the selected chip changes nothing and sends no event; another chip sends one", async () => {
    const events = vi.spyOn(ThinkingDataUtils, "trackEvent");
    const made = await started();
    made.handleTapTab(0);
    expect(events).not.toHaveBeenCalled();
    made.handleTapTab(2);
    expect(shown(made)).toBe(made.toolsFunctionList[2]?.task);
    expect(events).toHaveBeenCalledWith("btn_click", {
      btn_type: "tools_button",
      btn_name: made.toolsFunctionList[2]?.task,
      origin: "createPage",
    });
  });

  it("a failed load shows the error; retry loads again with a new tab controller", async () => {
    answerOnce(server, "/image/label/allConunt", { status: 500 });
    const made = await started();
    expect(made.isError).toBe(true);
    const first = made.tabController;
    made.handleRetry();
    expect(made.isLoaded).toBe(false);
    await vi.waitFor(() => expect(made.isLoaded).toBe(true));
    expect(made.isError).toBe(false);
    expect(made.tabController).not.toBe(first);
    expect(made.tabController?.length).toBe(made.toolsFunctionList.length);
  });
});

describe("a second tap on the Create tab", () => {
  it("asks the portrait styles again past the response cache, only while the first tool shows", async () => {
    const girl = registry.put(AiGirlPageLogic, new AiGirlPageLogic());
    // The first style request has to be over, or it could be counted among those asked for below.
    await vi.waitFor(() => expect(girl.isStyleLoaded).toBe(true));
    const made = await started();
    const reload = vi.spyOn(girl, "refreshState");
    const asked = () => sent(server, "/picture/config/findAiGirlStyle").length;
    const before = asked();
    TabPageSeams.runRepeatAction(HomeTab.create);
    expect(reload).toHaveBeenCalledWith({ refreshingCache: true });
    // The list is in memory: only a load past the cache goes out again.
    await vi.waitFor(() => expect(asked()).toBe(before + 1));
    // Away from the first tool the same tap must leave the styles alone, so the spy's count stays
    // at 1.
    made.handleTapTab(1);
    TabPageSeams.runRepeatAction(HomeTab.create);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("the language rebuild", () => {
  it("selects the first tool, stores it, retitles the tabs; another count makes a new tab controller", async () => {
    answerConfig([
      { content: "EditImage", index: 1 },
      { content: "AIArt", index: 2 },
    ]);
    const made = await started();
    made.handleToTab("AIArt");
    expect(shown(made)).toBe("AIArt");
    const first = made.tabController;
    // Three credits plus AIGirl make four tabs where there were three; the changed count is what
    // calls for a new tab controller.
    answerConfig([
      { content: "EditImage", index: 1 },
      { content: "AIArt", index: 2 },
      { content: "Remove", index: 3 },
    ]);
    await AppLanguageUtils.initLocale();
    await AppLanguageUtils.updateLocale({ language: "de", country: "DE" } as never);
    eventBus.fire(new BusLanguageRefreshEvent());
    // The old list may still count as loaded right after the event, so the new length is awaited
    // as well.
    await vi.waitFor(() => expect(made.isLoaded && made.toolsFunctionList.length === 4).toBe(true));
    expect(tools(made)).toEqual(["AIGirl", "EditImage", "AIArt", "Remove"]);
    expect(made.toolsFunctionList.map((t) => t.title)).toEqual(
      ["create.ai_gril", "create.edit_image", "create.ai_art", "create.remove"].map((k) => tr(k as never)),
    );
    // The expected titles come from tr in the current language and would match even untranslated;
    // this line shows that the language really changed.
    expect(made.toolsFunctionList[1]?.title).not.toBe("Edit Image");
    expect(shown(made)).toBe("AIGirl");
    expect(GetStorageUtils.getOrNull(CREATE_CACHE_FUN_KEY)).toBe("AIGirl");
    expect(made.tabController).not.toBe(first);
    expect(made.tabController?.length).toBe(4);
    made.handleTapTab(3);
    expect(shown(made)).toBe("Remove");
  });

  it("of two overlapping loads the one started last decides", async () => {
    answerConfig([{ content: "EditImage", index: 1 }]);
    const made = await started();
    // The first load's answer, an empty credits list, comes 300 ms late, after the second's AIArt.
    // Were the late one applied, the tabs would be AIGirl alone; waiting for both loads makes sure
    // it has arrived before the check.
    server.state.faults.add({
      match: { path: "/api/v2/image/label/allConunt" },
      times: 1,
      fault: { delayMs: 300, envelope: { status: 200, data: { ...(appConfig() as object), credits: [] } } },
    });
    answerConfig([{ content: "AIArt", index: 1 }]);
    const slow = made.handleInitListData(false);
    const fast = made.handleInitListData(false);
    await Promise.all([slow, fast]);
    expect(tools(made)).toEqual(["AIGirl", "AIArt"]);
  });
});

describe("the gender sheet", () => {
  it("is offered once per uid on the device, also after a restart without a choice", async () => {
    // The array is shared by the whole file and beforeEach doesn't empty it; it is cleared in
    // place because the mock pushes to this same array.
    genderSheets.length = 0;
    const { signInDevice } = await import("../../api/testing/apiTestKit.ts");
    const { User } = await import("../../models/userModel.ts");
    const uid = await signInDevice(server, world, "device-gender");
    world.user.login(new User({ uid, token: world.user.token }));
    const first = await started();
    await first.offerGenderSheet();
    expect(genderSheets).toEqual(["homepage"]);
    first.onClose();
    // A new run of the app: a new hub for the same user.
    const second = await started();
    // The same uid in the same world finds the first offer remembered, so the list still has one
    // entry.
    await second.offerGenderSheet();
    expect(genderSheets).toEqual(["homepage"]);
  });

  it("waits for the hub's first showing when it was built behind another tab", async () => {
    genderSheets.length = 0;
    const { signInDevice } = await import("../../api/testing/apiTestKit.ts");
    const { User } = await import("../../models/userModel.ts");
    const uid = await signInDevice(server, world, "device-gender-ahead");
    world.user.login(new User({ uid, token: world.user.token }));
    const made = await started();
    made.onReady();
    // Two turns of the timer queue give an offer made too early the time to show up; without them
    // the empty list would prove little.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(genderSheets).toEqual([]);
    expect(made.genderOfferSettled).toBe(false);
    made.setShown(true);
    await vi.waitFor(() => expect(genderSheets).toEqual(["homepage"]));
  });
});
