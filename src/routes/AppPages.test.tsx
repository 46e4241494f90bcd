/*
 * Drives the real navigator over a memory platform to prove that the whole route table works. The
 * tables below, keyed by route name, give a route's sample arguments, the test id of its page and
 * the controller it should register. One parameterised test opens each route, waits for the page
 * to be drawn and goes back; another passes unfit arguments and expects the error view instead of
 * the page. Navigator, registry and overlays are module-level singletons, so the hooks reset or
 * detach state around each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageErrorView } from "../app/PageErrorView.tsx";
import { type AnyRouteParams, type AppNavigator, appNavigator } from "../framework/navigator.ts";
import { OverlayHost, overlays } from "../framework/overlay.tsx";
import { NavigatorView, setPageErrorView } from "../framework/react.tsx";
import { registry } from "../framework/registry.ts";
import { UserAiRoleListResItemModel } from "../models/chatResModel.ts";
import { AccountLogic } from "../pages/account/AccountLogic.ts";
import { AiArtPageLogic } from "../pages/aiArt/AiArtPageLogic.ts";
import { AiAvatarLogic } from "../pages/aiAvatar/AiAvatarLogic.ts";
import { AiAvatarTemplatePageLogic } from "../pages/aiAvatar/AiAvatarTemplatePageLogic.ts";
import { AiCallLogic } from "../pages/aiCall/AiCallLogic.ts";
import { AIFiltersPageLogic } from "../pages/aiFilters/AIFiltersPageLogic.ts";
import { AiGirlPageLogic } from "../pages/aiGirl/AiGirlPageLogic.ts";
import { CanvasPageLogic } from "../pages/canvas/CanvasPageLogic.ts";
import { CreatePageLogic } from "../pages/create/CreatePageLogic.ts";
import { CreditDetailLogic } from "../pages/credit/CreditDetailLogic.ts";
import { CropLogic } from "../pages/crop/CropLogic.ts";
import { CustomPortraitCreationPageLogic } from "../pages/customPortrait/CustomPortraitCreationPageLogic.ts";
import { CustomPortraitPageLogic } from "../pages/customPortrait/CustomPortraitPageLogic.ts";
import { EditImageLogic } from "../pages/editImage/EditImageLogic.ts";
import { EditInfoLogic } from "../pages/editInfo/EditInfoLogic.ts";
import { EverydayTaskPageLogic } from "../pages/everydayTask/EverydayTaskPageLogic.ts";
import { FaceSwapPageLogic } from "../pages/faceSwap/FaceSwapPageLogic.ts";
import { FaceSwapTemplateCreatePageLogic } from "../pages/faceSwap/FaceSwapTemplateCreatePageLogic.ts";
import { FaceSwapTemplateListPageLogic } from "../pages/faceSwap/FaceSwapTemplateListPageLogic.ts";
import { FaceSwapTemplatePageLogic } from "../pages/faceSwap/FaceSwapTemplatePageLogic.ts";
import { FollowersPageLogic } from "../pages/follow/FollowersPageLogic.ts";
import { ImageViewPageLogic } from "../pages/imageView/ImageViewPageLogic.ts";
import { InviteLogic } from "../pages/invite/InviteLogic.ts";
import { LoginCodeLogic } from "../pages/login/code/LoginCodeLogic.ts";
import { LoginLogic } from "../pages/login/LoginLogic.ts";
import { showLoginBottomSheet } from "../pages/login/loginSheetSeam.ts";
import { NickNameLogic } from "../pages/nickname/NickNameLogic.ts";
import { OthersMinePageLogic } from "../pages/othersMine/OthersMinePageLogic.ts";
import { PromptEnterLogic } from "../pages/promptEnter/PromptEnterLogic.ts";
import {
  PromptTemplateDetailsPageLogic,
  PromptTemplatePageLogic,
} from "../pages/promptTemplate/PromptTemplatePageLogic.ts";
import { RankingPageLogic } from "../pages/ranking/RankingPageLogic.ts";
import { StyleTemplatesLogic } from "../pages/robot/StyleTemplatesLogic.ts";
import { SelectFaceModelLogic } from "../pages/selectFaceModel/SelectFaceModelLogic.ts";
import { SettingLogic } from "../pages/setting/SettingLogic.ts";
import { SpecialRecommendPageLogic } from "../pages/specialRecommend/SpecialRecommendPageLogic.ts";
import { TabBarLogic } from "../pages/tabbar/TabBarLogic.ts";
import { TaskCreateLoadingPageLogic } from "../pages/task/TaskCreateLoadingPageLogic.ts";
import { TaskCreationPageLogic } from "../pages/task/TaskCreationPageLogic.ts";
import { createMemoryPlatform, setPlatform } from "../platform/index.ts";
import { CommonController } from "../service/CommonController.ts";
import { AppPages } from "./AppPages.ts";
import { MyRouteObserver } from "./MyRouteObserver.ts";
import type { AppRouteName, AppRouteParams } from "./routeParams.ts";

/**
 * The root "/" is left out because these tests supply their own root page. `samples` and
 * `pageRoots` are full records over this type, so a new route without an entry there fails the
 * type check. `builtLogic` is partial: a route missing from both it and `withoutBinding` is caught
 * only when the tests run.
 */
type TableRoute = Exclude<AppRouteName, "/">;

/**
 * One record serves several routes: as the whole argument of "/aiCall", inside a map for "/chat"
 * and "/robotPreview", and as a list item for "/messageList".
 */
const character = UserAiRoleListResItemModel.fromJson({ aiUid: "a7", nickname: "Mia" });
/**
 * A `File` is a `Blob`, which is what the `file` check in routeArgs.ts asks for. The three bytes
 * are no real picture, so a test using it can count on the page opening but not on an image being
 * decoded.
 */
const photo = new File([new Uint8Array([1, 2, 3])], "photo.jpg", { type: "image/jpeg" });

/** Arguments as each route's callers pass them (the type check wants one per route). */
const samples: { [N in TableRoute]: AppRouteParams[N] } = {
  "/login": { route: "/" },
  "/agree": true,
  "/loginCode": { email: "a@b.c", bindEmail: false, route: "/setting", countDown: 60 },
  "/tabbar": undefined,
  "/createPage": undefined,
  "/selectFaceModel": { photo, shotList: [new Uint8Array(4), new Uint8Array(5)] },
  "/editImage": {
    imageUrl: "https://x/1.jpg",
    id: "s1",
    isFromList: true,
    isRemove: false,
    imageNumber: 2,
    prompt: "sea",
  },
  "/photoCrop": { file: photo, robot: true },
  "/aiFilters": { imageUrl: "", isFromList: false, imageType: "File", imageId: "photo-1" },
  "/aiArt": undefined,
  "/promptEnter": { text: "a cat", type: "AIArt" },
  "/imageView": { index: 1, list: ["https://x/1.jpg", "https://x/2.jpg"] },
  "/taskCreateLoading": { id: "t1", route: "/canvas" },
  "/taskCreation": { isFromCreateLoading: true },
  "/setting": undefined,
  "/account": undefined,
  "/nickname": undefined,
  "/creditsDetail": undefined,
  "/editInfo": undefined,
  "/faceSwap": undefined,
  "/faceSwapTemplate": undefined,
  "/faceSwapTemplateList": { sort: "Popular" },
  "/faceSwapTemplateCreate": { imageUrl: "https://x/f.jpg", isFromList: true },
  "/canvas": { imageUrl: "https://x/c.jpg", isFromList: false },
  "/aiAvatar": { imageUrl: ["https://x/a.jpg"], style: "s", param: "anime" },
  "/aiAvatarTemplate": { imageUrl: "https://x/a.jpg", isFromList: true },
  "/follow": true,
  "/othersMine": 42,
  "/chat": { model: character, isFromCreator: true },
  "/robotPreview": { task: character, entranceType: "finishChat" },
  "/audioEdit": { entranceType: "createTask", task: character, createCharacterType: 3 },
  "/editProfile": { task: character, entranceType: "createTask" },
  "/everydayTask": undefined,
  "/dialogueStyle": { example: "[]" },
  "/styleTemplates": undefined,
  "/tavernList": undefined,
  "/searchTavern": undefined,
  "/invitePage": undefined,
  "/messageList": { page: 0, list: [character] },
  "/chatted": undefined,
  "/likeList": undefined,
  "/aiGirl": undefined,
  "/debug": undefined,
  "/aiCall": character,
  "/ranking": undefined,
  "/specialRecommend": { index: 2 },
  "/customPortrait": { gender: "1" },
  "/customPortraitCreation": { taskId: "t9", gender: "2" },
  "/promptTemplate": { type: "anime" },
  "/promptTemplateDetails": {
    pageType: "anime",
    i18nPrompt: "p",
    url: "https://x/t.jpg",
    style: "s",
    param: "anime",
    gender: "2",
  },
};

/** Each route's own page, by the test id of the page's root. */
const pageRoots: Record<TableRoute, string> = {
  "/tabbar": "tabbar-page",
  "/debug": "debug-page",
  "/chat": "chat-page",
  "/tavernList": "tavern-list-page",
  "/searchTavern": "search-tavern-page",
  "/messageList": "message-list-page",
  "/chatted": "chatted-list-page",
  "/likeList": "like-page",
  "/editProfile": "edit-profile-page",
  "/audioEdit": "edit-voice-page",
  "/robotPreview": "robot-preview-page",
  "/dialogueStyle": "dialogue-style-page",
  "/styleTemplates": "style-templates-page",
  "/login": "login-page",
  "/loginCode": "login-code-page",
  "/agree": "agree-page",
  "/setting": "setting-page",
  "/account": "account-page",
  "/nickname": "nickname-page",
  "/photoCrop": "crop-page",
  "/editInfo": "edit-info-page",
  "/imageView": "image-view-page",
  "/follow": "follow-page",
  "/othersMine": "others-mine-page",
  "/aiCall": "ai-call-page",
  "/ranking": "ranking-page",
  "/specialRecommend": "special-page",
  "/taskCreateLoading": "task-create-loading-page",
  "/taskCreation": "task-creation-page",
  "/aiFilters": "aiFilters-page",
  "/aiAvatarTemplate": "avatar-template-page",
  "/aiAvatar": "ai-avatar-page",
  "/createPage": "create-page",
  "/aiArt": "ai-art-page",
  "/promptEnter": "prompt-enter-page",
  "/promptTemplate": "prompt-template-page",
  "/promptTemplateDetails": "prompt-template-details",
  "/everydayTask": "everyday-task-page",
  "/invitePage": "invite-page",
  "/creditsDetail": "credit-detail-page",
  "/selectFaceModel": "select-face-page",
  "/aiGirl": "aiGirl-page",
  "/customPortrait": "custom-portrait-page",
  "/customPortraitCreation": "custom-portrait-creation-page",
  "/editImage": "edit-image-page",
  "/faceSwap": "faceSwap-page",
  "/faceSwapTemplate": "faceSwap-template-page",
  "/faceSwapTemplateList": "faceSwap-template-list-page",
  "/faceSwapTemplateCreate": "faceSwap-template-create-page",
  "/canvas": "canvas-page",
};

/** Built pages whose binding registers a controller of their own. */
const builtLogic: Partial<Record<TableRoute, abstract new (...a: never[]) => object>> = {
  "/login": LoginLogic,
  "/loginCode": LoginCodeLogic,
  "/setting": SettingLogic,
  "/account": AccountLogic,
  "/nickname": NickNameLogic,
  "/photoCrop": CropLogic,
  "/aiFilters": AIFiltersPageLogic,
  "/aiAvatarTemplate": AiAvatarTemplatePageLogic,
  "/aiAvatar": AiAvatarLogic,
  "/editInfo": EditInfoLogic,
  "/imageView": ImageViewPageLogic,
  "/follow": FollowersPageLogic,
  "/othersMine": OthersMinePageLogic,
  "/aiCall": AiCallLogic,
  "/ranking": RankingPageLogic,
  "/specialRecommend": SpecialRecommendPageLogic,
  "/taskCreateLoading": TaskCreateLoadingPageLogic,
  "/taskCreation": TaskCreationPageLogic,
  "/createPage": CreatePageLogic,
  "/aiArt": AiArtPageLogic,
  "/promptEnter": PromptEnterLogic,
  "/promptTemplate": PromptTemplatePageLogic,
  "/promptTemplateDetails": PromptTemplateDetailsPageLogic,
  "/styleTemplates": StyleTemplatesLogic,
  "/everydayTask": EverydayTaskPageLogic,
  "/invitePage": InviteLogic,
  "/creditsDetail": CreditDetailLogic,
  "/selectFaceModel": SelectFaceModelLogic,
  "/aiGirl": AiGirlPageLogic,
  "/customPortrait": CustomPortraitPageLogic,
  "/customPortraitCreation": CustomPortraitCreationPageLogic,
  "/editImage": EditImageLogic,
  "/faceSwap": FaceSwapPageLogic,
  "/faceSwapTemplate": FaceSwapTemplatePageLogic,
  "/faceSwapTemplateList": FaceSwapTemplateListPageLogic,
  "/faceSwapTemplateCreate": FaceSwapTemplateCreatePageLogic,
  "/canvas": CanvasPageLogic,
};

/** The controller a route's binding registers: the tab shell's, or the page's own. */
const ownLogicOf = (name: TableRoute) => (name === "/tabbar" ? TabBarLogic : builtLogic[name]);

/** Routes whose page registers no controller of its own. */
const withoutBinding = new Set<string>([
  "/chat",
  "/editProfile",
  "/audioEdit",
  "/robotPreview",
  "/dialogueStyle",
  "/debug",
  "/tavernList",
  "/searchTavern",
  "/messageList",
  "/chatted",
  "/likeList",
  "/agree",
]);

/**
 * Takes the place of `MainBody`, the page of the app's own home route, so the bottom of the stack
 * is a plain page that registers no controllers. A controller found after going back was therefore
 * left behind by the route under test.
 */
const Home = () => <p>home</p>;
/**
 * Holds only the lines logged as errors. It is emptied in place through `length`, so the log
 * writer's closure and the assertions keep looking at the same array.
 */
const lines: string[] = [];

// The order matters: registry and platform are renewed before anything is rendered that could use
// them, and the routes are set before `start` names one of them. The observer is attached before a
// test opens its route, so the push and the later pop both reach `CommonController`.
beforeEach(() => {
  registry.reset();
  setPlatform(createMemoryPlatform());
  lines.length = 0;
  appNavigator.setRoutes([{ name: "/", page: Home }, ...AppPages.routesPage]);
  appNavigator.setLogWriter((text, isError) => {
    // Ordinary log lines are dropped here, because the tests compare `lines` with an empty array
    // or expect a length of exactly one.
    if (isError) lines.push(text);
  });
  setPageErrorView(PageErrorView);
  const stop = appNavigator.addObserver(MyRouteObserver);
  appNavigator.start("/");
  render(<NavigatorView browserBack={false} />);
  // Vitest runs a function returned from `beforeEach` after the test, so the observer does not
  // stay attached to the shared navigator and carry over into the next test.
  return stop;
});

// Unmounting clears the document, so the next test's queries cannot match a page, sheet or error
// view left over from this one.
afterEach(() => {
  cleanup();
  appNavigator.setLogWriter(undefined);
});

/** The route's page once its own root is drawn in it. */
const pageOf = (name: TableRoute) =>
  waitFor(
    () => {
      // Two lookups are needed. The outer element identifies the route, and the search for the
      // test id is then confined to it, so a page lower in the stack cannot satisfy the wait. For
      // "/login" it looks for "login-page" inside the frame whose `data-route` is "/login". While
      // either is absent the expectation throws and `waitFor` tries again.
      const page = document.querySelector(`.fw-page[data-route="${name}"]`);
      expect(page?.querySelector(`[data-testid="${pageRoots[name]}"]`)).toBeTruthy();
      return page as HTMLElement;
      // A page's chunk is transformed on first load, which takes a while on a busy machine.
    },
    { timeout: 12_000 },
  );

/** The navigator without the map's types: what a caller that bypasses them would reach. */
const untyped = appNavigator as unknown as AppNavigator<AnyRouteParams>;

describe("the route table", () => {
  // The comparison covers order as well as content: `Object.keys` returns these keys as written,
  // so `samples` has to list the routes in the same sequence as the table in AppPages.ts. The
  // second check requires a `load` function and no ready `page`, since an entry with a direct page
  // would pull that page into the start-up chunk.
  it("holds every route of the parameter map once, in the table's order, each a lazy chunk", () => {
    const names = AppPages.routesPage.map((r) => r.name);
    expect(names).toEqual(Object.keys(samples));
    expect(AppPages.routesPage.every((r) => r.load && !r.page)).toBe(true);
  });

  it.each(Object.keys(samples) as TableRoute[])(
    "opens %s with its arguments and goes back",
    async (name) => {
      // `void` makes the callback return undefined, so `act` runs synchronously and does not wait
      // for whatever `toNamed` returns. The drawing of the page is awaited separately by `pageOf`.
      act(() => void untyped.toNamed(name, samples[name]));
      await pageOf(name);
      expect(CommonController.to.currentPage).toBe(name);
      const own = ownLogicOf(name);
      // Compares two independent statements about the route. For "/setting", `SettingLogic` is
      // registered and the route is not in `withoutBinding`, so both sides are true; for "/chat"
      // there is no own controller and the route is in the set, so both are false. A route in
      // neither table gives false against true and fails, which forces a new page to be entered in
      // one of them.
      expect(own !== undefined && registry.isRegistered(own as never)).toBe(!withoutBinding.has(name));
      act(() => void appNavigator.back());
      expect(appNavigator.stack.map((e) => e.name)).toEqual(["/"]);
      // The pop is recorded by `MyRouteObserver.didPop`: the revealed route becomes the current
      // page and the one just left becomes the last page. After leaving "/chat" the pair is "/"
      // and "/chat".
      expect([CommonController.to.currentPage, CommonController.to.lastPage]).toEqual(["/", name]);
      // Leaving the route deletes what its binding registered; the hub's controller is also the
      // Create tab's, which the tab shell's idle load of the hub may register for good meanwhile.
      if (own !== undefined && name !== "/createPage")
        expect(registry.isRegistered(own as never)).toBe(false);
      // Checked for every route, not only "/tabbar": no page may leave the tab shell's controller
      // behind once the stack is back at the root.
      expect(registry.isRegistered(TabBarLogic)).toBe(false);
      // Covers the whole round trip, so an error logged while loading, binding, drawing or leaving
      // the page fails the test even if the page appeared.
      expect(lines).toEqual([]);
      // The chat page's chunk is large to transform cold on a busy machine.
    },
    15_000,
  );

  it("the sign-in sheet's e-mail choice opens the sign-in page with the page to return to", async () => {
    // The sheet is shown through the overlay layer, not as a route, so it needs a host, which the
    // shared setup does not render.
    render(<OverlayHost />);
    act(() => showLoginBottomSheet());
    fireEvent.click(await screen.findByTestId("login-sheet-email"));
    const page = await pageOf("/login");
    // Nothing was opened before the sheet, so the page to return to is the root.
    expect(appNavigator.current?.arguments).toEqual({ route: "/" });
    expect(page.querySelector('[data-testid="login-page"]')).toBeTruthy();
    // The sheet must have closed itself on the choice; otherwise it would still lie over the
    // sign-in page.
    expect(overlays.open).toEqual([]);
  });

  it("carries the query of a route as parameters beside its arguments", async () => {
    const args = { imageUrl: "https://x/s.png", isFromList: false };
    // Arguments and parameters are separate channels. A map described with `mapOf` refuses keys it
    // does not list, so an extra value such as `aiUid` travels beside the arguments, and neither
    // side may leak into the other.
    act(() => void appNavigator.toNamed("/canvas", args, { parameters: { aiUid: "a7" } }));
    await pageOf("/canvas");
    expect(appNavigator.current?.arguments).toEqual(args);
    expect(appNavigator.current?.parameters).toEqual({ aiUid: "a7" });
  });
});

describe("a route opened with arguments that are not its own", () => {
  // Each reason is the text built by the checks in routeArgs.ts, which stop at the first refusal.
  // For `list: [1]` the list check reports "[0]: expected a text, got number 1" and the map check
  // puts the key "list" in front. A value open to two forms, as for "/chat", reports both joined
  // by "; or". The inherited names are defined as own properties because plain assignment to
  // `__proto__` would not create a key, and the map check looks at own keys only.
  it.each<{ name: TableRoute; args: unknown; reason: string }>([
    { name: "/othersMine", args: "42", reason: 'expected an integer, got string "42"' },
    { name: "/imageView", args: { index: "2" }, reason: '"index": expected an integer, got string "2"' },
    {
      name: "/imageView",
      args: { index: 0, list: [1] },
      reason: '"list": [0]: expected a text, got number 1',
    },
    { name: "/setting", args: { tab: 1 }, reason: "expected no arguments, got a map" },
    { name: "/promptTemplate", args: { type: "photo" }, reason: '"type": expected one of anime, virtual' },
    { name: "/editImage", args: { ...samples["/editImage"], model: {} }, reason: 'unexpected key "model"' },
    ...["constructor", "toString", "hasOwnProperty", "__proto__"].map((key) => ({
      name: "/editImage" as const,
      // An own key of that name, as a parsed push message would carry it.
      args: Object.defineProperty({ ...samples["/editImage"] }, key, { value: 1, enumerable: true }),
      reason: `unexpected key "${key}"`,
    })),
    { name: "/agree", args: undefined, reason: "expected a bool, got undefined" },
    { name: "/chat", args: 7, reason: "expected a map, got number 7; or expected a record, got number 7" },
  ])("$name with $args shows the error view and logs one line", async ({ name, args, reason }) => {
    act(() => void untyped.toNamed(name, args));
    // The wait is needed because the argument check arrives with the lazily loaded page module, so
    // the refusal cannot show in the same tick as the navigation.
    await screen.findByTestId("page-error");
    expect(lines).toHaveLength(1);
    // A partial match is enough: for "/promptTemplate" the logged text goes on after the listed
    // choices with what was received instead.
    expect(lines[0]).toContain(`route ${name} refused its arguments: ${reason}`);
    const own = ownLogicOf(name);
    // The refusal has to come before the binding runs, so the page's controller was never created
    // with arguments it cannot read. Routes without their own controller, such as "/agree", have
    // nothing to check here.
    if (own !== undefined) expect(registry.isRegistered(own as never)).toBe(false);
    expect(screen.queryByTestId(pageRoots[name])).toBeNull();

    // The refused route still takes up a place on the stack while its error view is shown, so the
    // back button has to pop it and leave only the root.
    fireEvent.click(screen.getByTestId("page-error-back"));
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/"]);
  });
});
