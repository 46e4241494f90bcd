import { MainBody } from "../app/MainBody.tsx";
import type { RouteEntry } from "../framework/navigator.ts";
import type { AppRouteName } from "./routeParams.ts";

type TableRouteName = Exclude<AppRouteName, "/">;
type TableEntry = Omit<RouteEntry<TableRouteName>, "name" | "checkArguments">;

/**
 * Each page with its binding is a lazy chunk of its own, fetched when its route is first opened, so
 * the start-up chunk does not grow with the pages. Every route of the parameter map has exactly one
 * entry (the type check says which one is missing), in this order.
 *
 * A page replaces its placeholder in three steps: its arguments in `routeParams` (routeParams.ts),
 * its module default-exporting `{ page, binding }` (pages/<feature>/<Name>Page.tsx), and the page
 * reading them with `useRouteArgs("/name")`.
 */
const table = {
  "/login": {
    load: () => import("../pages/login/LoginPage.tsx"),
  },
  "/agree": {
    load: () => import("../pages/agree/AgreePage.tsx"),
  },
  "/loginCode": {
    load: () => import("../pages/login/LoginCodePage.tsx"),
  },
  "/tabbar": {
    load: () => import("../pages/tabbar/TabBarPage.tsx"),
    transition: "none",
    transitionMs: 0,
  },
  "/createPage": {
    load: () => import("../pages/create/CreatePage.tsx"),
  },
  "/selectFaceModel": {
    load: () => import("../pages/selectFaceModel/SelectFaceModelPage.tsx"),
  },
  "/editImage": {
    load: () => import("../pages/editImage/EditImagePage.tsx"),
  },
  "/photoCrop": {
    load: () => import("../pages/crop/CropPage.tsx"),
    transition: "none",
  },
  "/aiFilters": {
    load: () => import("../pages/aiFilters/AIFiltersPage.tsx"),
  },
  "/aiArt": {
    load: () => import("../pages/aiArt/AiArtPage.tsx"),
  },
  "/promptEnter": {
    load: () => import("../pages/promptEnter/PromptEnterPage.tsx"),
  },
  "/imageView": {
    load: () => import("../pages/imageView/ImageViewPage.tsx"),
    transition: "fade",
    transitionMs: 300,
  },
  "/taskCreateLoading": {
    load: () => import("../pages/task/TaskCreateLoadingPage.tsx"),
  },
  "/taskCreation": {
    load: () => import("../pages/task/TaskCreationPage.tsx"),
  },
  "/setting": {
    load: () => import("../pages/setting/SettingPage.tsx"),
  },
  "/account": {
    load: () => import("../pages/account/AccountPage.tsx"),
  },
  "/nickname": {
    load: () => import("../pages/nickname/NickNamePage.tsx"),
  },
  "/creditsDetail": {
    load: () => import("../pages/credit/CreditDetailPage.tsx"),
  },
  "/editInfo": {
    load: () => import("../pages/editInfo/EditInfoPage.tsx"),
  },
  "/faceSwap": {
    load: () => import("../pages/faceSwap/FaceSwapPage.tsx"),
  },
  "/faceSwapTemplate": {
    load: () => import("../pages/faceSwap/FaceSwapTemplatePage.tsx"),
  },
  "/faceSwapTemplateList": {
    load: () => import("../pages/faceSwap/FaceSwapTemplateListPage.tsx"),
  },
  "/faceSwapTemplateCreate": {
    load: () => import("../pages/faceSwap/FaceSwapTemplateCreatePage.tsx"),
  },
  "/canvas": {
    load: () => import("../pages/canvas/CanvasPage.tsx"),
  },
  "/aiAvatar": {
    load: () => import("../pages/aiAvatar/AiAvatarPage.tsx"),
  },
  "/aiAvatarTemplate": {
    load: () => import("../pages/aiAvatar/AiAvatarTemplatePage.tsx"),
  },
  "/follow": {
    load: () => import("../pages/follow/FollowersPage.tsx"),
  },
  "/othersMine": {
    load: () => import("../pages/othersMine/OthersMinePage.tsx"),
  },
  "/chat": {
    load: () => import("../pages/chat/ChatLeadItemPage.tsx"),
  },
  "/robotPreview": {
    load: () => import("../pages/robot/RobotPreviewPage.tsx"),
  },
  "/audioEdit": {
    load: () => import("../pages/robot/EditVoicePage.tsx"),
  },
  "/editProfile": {
    load: () => import("../pages/robot/EditProfilePage.tsx"),
  },
  "/everydayTask": {
    load: () => import("../pages/everydayTask/EverydayTaskPage.tsx"),
  },
  "/dialogueStyle": {
    load: () => import("../pages/robot/DialogueStylePage.tsx"),
  },
  "/styleTemplates": {
    load: () => import("../pages/robot/StyleTemplatesPage.tsx"),
  },
  "/tavernList": {
    load: () => import("../pages/tavern/TavernListPage.tsx"),
  },
  "/searchTavern": {
    load: () => import("../pages/tavern/SearchTavernPage.tsx"),
  },
  "/invitePage": {
    load: () => import("../pages/invite/InvitePage.tsx"),
  },
  "/messageList": {
    load: () => import("../pages/messageList/MessageListPage.tsx"),
  },
  "/chatted": {
    load: () => import("../pages/chatted/ChattedPage.tsx"),
  },
  "/likeList": {
    load: () => import("../pages/chatted/LikePage.tsx"),
  },
  "/aiGirl": {
    load: () => import("../pages/aiGirl/AiGirlPage.tsx"),
  },
  "/debug": {
    load: () => import("../pages/debug/DebugPage.tsx"),
  },
  "/aiCall": {
    load: () => import("../pages/aiCall/AiCallPage.tsx"),
  },
  "/ranking": {
    load: () => import("../pages/ranking/RankingPage.tsx"),
  },
  "/specialRecommend": {
    load: () => import("../pages/specialRecommend/SpecialRecommendPage.tsx"),
  },
  "/customPortrait": {
    load: () => import("../pages/customPortrait/CustomPortraitPage.tsx"),
  },
  "/customPortraitCreation": {
    load: () => import("../pages/customPortrait/CustomPortraitCreationPage.tsx"),
  },
  "/promptTemplate": {
    load: () => import("../pages/promptTemplate/PromptTemplatePage.tsx"),
  },
  "/promptTemplateDetails": {
    load: () => import("../pages/promptTemplate/PromptTemplateDetailsPage.tsx"),
  },
} as const satisfies Record<TableRouteName, TableEntry>;

const HOME = "/" as const satisfies AppRouteName;

/**
 * The route's argument check joins its page chunk: the parameter map's checks load with the first
 * page opened, not at start-up. The home reads no arguments and is opened only by the app itself.
 */
function withCheck<N extends AppRouteName>(name: N, entry: Omit<RouteEntry<N>, "name">): RouteEntry<N> {
  const { load } = entry;
  if (!load) return { name, ...entry };
  const checked = () =>
    Promise.all([load(), import("./routeParams.ts")]).then(([module, { routeParams }]) => ({
      default: { ...module.default, checkArguments: (args: unknown) => routeParams[name].refuse(args) },
    }));
  return { name, ...entry, load: checked };
}

let routes: readonly RouteEntry<TableRouteName>[] | null = null;
let home: RouteEntry<typeof HOME> | null = null;

/** The named routes. The home "/" (the tab shell under the splash) is the root view's, not the table's. */
export const AppPages = {
  home: HOME,
  get homeRoute(): RouteEntry<typeof HOME> {
    home ??= withCheck(HOME, { page: MainBody, transition: "none" });
    return home;
  },
  get routesPage(): readonly RouteEntry<TableRouteName>[] {
    routes ??= (Object.keys(table) as TableRouteName[]).map((name) => withCheck(name, table[name]));
    return routes;
  },
  /** What the navigator is given: the home and the table. */
  get allRoutes(): readonly RouteEntry<AppRouteName>[] {
    return [AppPages.homeRoute, ...AppPages.routesPage];
  },
};
