/*
 * These tests run the face swap template code against the file's own test server, with a few plain
 * function checks at the start. The list page tests create the page logic, wait for its types and
 * tab to load, then compare its state with the requests the server received. The last tests follow
 * a chosen picture from the event bus to the page the navigator ends on. Every test starts from
 * the world, sign-in and routes that beforeEach sets up.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, envelopeError, LUNA, sent, signInAs } from "../../api/testing/apiTestKit.ts";
import { freshWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusFaceSwapTemplateEvent } from "../../event/events.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { ImageConfigInfoResItemModel } from "../../models/pictureListModel.ts";
import { Toast } from "../../util/Toast.tsx";
import { FaceSwapTemplateListPageLogic, initialTabIndex } from "./FaceSwapTemplateListPageLogic.ts";
import { handleListSplit } from "./FaceSwapTemplatePageLogic.ts";

const server = serverForThisFile();
const Page = () => null;
/**
 * Replaced with a new array before each test. The spy on Toast.show pushes into whichever array is
 * current, so a test sees just its own toasts.
 */
let toasts: string[];

beforeEach(async () => {
  // Restoring comes first so that the spy set below is put on the real Toast.show, not on the last
  // test's mock.
  vi.restoreAllMocks();
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((t) => void toasts.push(t));
  const world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
  // Four routes share one empty page, because the tests look at route names and not at what is
  // drawn.
  appNavigator.setRoutes(
    ["/tabbar", "/faceSwap", "/faceSwapTemplate", "/faceSwapTemplateList"].map((name) => ({
      name,
      page: Page,
    })) as never,
  );
  appNavigator.start("/tabbar");
});

describe("the strip layout", () => {
  // Builds the names u0 to u(n-1), so u(3) is u0, u1, u2.
  const u = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);
  // The first picture stands alone and the rest are cut in two, with the odd one going to the
  // middle list. Six pictures leave five, split as three and two; two pictures leave one, so the
  // last list is empty.
  it.each([
    [1, [["u0"], [], []]],
    [2, [["u0"], ["u1"], []]],
    [5, [["u0"], ["u1", "u2"], ["u3", "u4"]]],
    [6, [["u0"], ["u1", "u2", "u3"], ["u4", "u5"]]],
  ])("%i pictures", (n, lists) => {
    expect(handleListSplit(u(n))).toEqual(lists);
  });
});

describe("the list page", () => {
  it.each([
    ["Wedding", 2],
    ["Nope", 0],
    ["", 0],
  ])("opened on %j starts on tab %i", (sort, index) => {
    // "Wedding" is in the labels twice, at 2 and 3, and the first match wins. A sort that is not
    // among the labels falls back to tab 0.
    expect(initialTabIndex(["All", "Popular", "Wedding", "Wedding"], sort)).toBe(index);
  });

  async function listPage(sort?: string): Promise<FaceSwapTemplateListPageLogic> {
    const logic = new FaceSwapTemplateListPageLogic();
    logic.handleGetArguments(sort === undefined ? undefined : { sort });
    registry.put(FaceSwapTemplateListPageLogic, logic);
    // isLoaded turns true after a failed type request as well, so this helper also serves the
    // failure test below.
    await vi.waitFor(() => expect(logic.isLoaded).toBe(true));
    return logic;
  }

  it("pages a tab forward to no more data, never ending on the first page, and keeps each tab", async () => {
    const logic = await listPage("Anime");
    expect(logic.labelList[0]).toBe("All");
    expect(logic.labelList[logic.currentTabIndex]).toBe("Anime");
    const tab = logic.shownTabs.get(logic.currentTabIndex);
    if (!tab) throw new Error("the first tab is not shown");
    await vi.waitFor(() => expect(tab.isLoaded).toBe(true));
    // The tab has 23 pictures at 10 a page, so the count goes 10, 20, 23 and the third page is the
    // one that ends it.
    expect([tab.images.items.length, tab.images.noMoreData, tab.total]).toEqual([10, false, 23]);
    await tab.handleLoadMore();
    await tab.handleLoadMore();
    expect([tab.images.items.length, tab.images.noMoreData]).toEqual([23, true]);
    // A load past the end must send nothing: the request list below still stops at page 3.
    await tab.handleLoadMore();
    const pages = sent(server, "/picture/config/findPicture", "POST").map((r) => r.body);
    expect(pages).toEqual([1, 2, 3].map((page) => ({ page, limit: 10, sort: "Anime", type: "FaceSwap" })));
    // Back to a tab already shown: nothing is asked again.
    logic.handleChangeTab(0);
    logic.handleChangeTab(logic.labelList.indexOf("Anime"));
    await vi.waitFor(() => expect(logic.shownTabs.get(0)?.isLoaded).toBe(true));
    // Three requests were for Anime and the fourth was tab 0's first page. Returning to Anime
    // added none.
    expect(sent(server, "/picture/config/findPicture", "POST")).toHaveLength(4);
  });

  it("a failed type request shows the error view without a toast; its retry builds the tabs", async () => {
    // The failure answers one request, so the retry gets the server's ordinary answer.
    answerOnce(server, "/picture/config/findFaceSwapType", envelopeError(500, "busy"));
    const logic = await listPage();
    expect([logic.isLoadFailed, toasts]).toEqual([true, []]);
    logic.retry();
    await vi.waitFor(() => expect(logic.labelList.length).toBeGreaterThan(1));
    expect(logic.currentTabIndex).toBe(0);
  });

  it.each([
    { stack: ["/faceSwapTemplate", "/faceSwapTemplateList"], left: "/tabbar" },
    { stack: ["/faceSwap", "/faceSwapTemplate", "/faceSwapTemplateList"], left: "/faceSwap" },
  ])("a chosen picture is announced and leaves for $left", async ({ stack, left }) => {
    // Waiting for each route to become current before opening the next keeps the stack in the
    // order given.
    for (const name of stack) {
      // Each page is left open: its answer comes when it closes.
      void appNavigator.toNamed(name as "/faceSwap");
      await vi.waitFor(() => expect(appNavigator.current?.name).toBe(name));
    }
    const heard: string[] = [];
    const sub = eventBus.on(BusFaceSwapTemplateEvent, (e) => heard.push(e.imageUrl));
    const logic = new FaceSwapTemplateListPageLogic();
    const entry = (url: string) =>
      ImageConfigInfoResItemModel.fromJson({ prompt: "", style: "s", url, source: 0, id: 1, param: "real" });
    logic.handleToImageDetails(entry(""));
    logic.handleToImageDetails(entry("https://cdn.example/t.png"));
    await Promise.resolve();
    sub.cancel();
    // The url is heard once although two entries were tapped, so the first tap announced nothing.
    // Both template pages are closed, which uncovers whatever page lay under them.
    expect([heard, appNavigator.current?.name]).toEqual([["https://cdn.example/t.png"], left]);
  });
});
