/*
 * Turns a route name into its page module, complete with the check of its arguments. The route
 * entries in AppPages.ts import this module on demand and call `loadPageModule`, which runs one
 * loader from the map and adds the check taken from `routeParams`. Because `routeParams` is
 * imported here as a value, the checks load together with this chunk. Each loader spells out its
 * path as a literal, which lets the bundler give the page its own chunk.
 */
import type { RouteModule } from "../framework/navigator.ts";
import type { AppRouteName } from "./routeParams.ts";
import { routeParams } from "./routeParams.ts";

/**
 * The root has no loader because its entry in AppPages.ts carries the page directly. Leaving it
 * out here lets `satisfies` demand a loader for each remaining route, and one whose default export
 * fits `RouteModule`.
 */
type TableRouteName = Exclude<AppRouteName, "/">;

/**
 * The page chunk of every route of the table. This module is itself a lazy chunk, fetched with the
 * first page opened, so that neither the 50 loaders nor the argument checks weigh on start-up.
 */
const pageModules = {
  "/login": () => import("../pages/login/LoginPage.tsx"),
  "/agree": () => import("../pages/agree/AgreePage.tsx"),
  "/loginCode": () => import("../pages/login/code/LoginCodePage.tsx"),
  "/tabbar": () => import("../pages/tabbar/TabBarPage.tsx"),
  "/createPage": () => import("../pages/create/CreatePage.tsx"),
  "/selectFaceModel": () => import("../pages/selectFaceModel/SelectFaceModelPage.tsx"),
  "/editImage": () => import("../pages/editImage/EditImagePage.tsx"),
  "/photoCrop": () => import("../pages/crop/CropPage.tsx"),
  "/aiFilters": () => import("../pages/aiFilters/AIFiltersPage.tsx"),
  "/aiArt": () => import("../pages/aiArt/AiArtPage.tsx"),
  "/promptEnter": () => import("../pages/promptEnter/PromptEnterPage.tsx"),
  "/imageView": () => import("../pages/imageView/ImageViewPage.tsx"),
  "/taskCreateLoading": () => import("../pages/task/TaskCreateLoadingPage.tsx"),
  "/taskCreation": () => import("../pages/task/TaskCreationPage.tsx"),
  "/setting": () => import("../pages/setting/SettingPage.tsx"),
  "/account": () => import("../pages/account/AccountPage.tsx"),
  "/nickname": () => import("../pages/nickname/NickNamePage.tsx"),
  "/creditsDetail": () => import("../pages/credit/CreditDetailPage.tsx"),
  "/editInfo": () => import("../pages/editInfo/EditInfoPage.tsx"),
  "/faceSwap": () => import("../pages/faceSwap/FaceSwapPage.tsx"),
  "/faceSwapTemplate": () => import("../pages/faceSwap/FaceSwapTemplatePage.tsx"),
  "/faceSwapTemplateList": () => import("../pages/faceSwap/FaceSwapTemplateListPage.tsx"),
  "/faceSwapTemplateCreate": () => import("../pages/faceSwap/FaceSwapTemplateCreatePage.tsx"),
  "/canvas": () => import("../pages/canvas/CanvasPage.tsx"),
  "/aiAvatar": () => import("../pages/aiAvatar/AiAvatarPage.tsx"),
  "/aiAvatarTemplate": () => import("../pages/aiAvatar/AiAvatarTemplatePage.tsx"),
  "/follow": () => import("../pages/follow/FollowersPage.tsx"),
  "/othersMine": () => import("../pages/othersMine/OthersMinePage.tsx"),
  "/chat": () => import("../pages/aiChat/ChatLeadItemPage.tsx"),
  "/robotPreview": () => import("../pages/robot/RobotPreviewPage.tsx"),
  "/audioEdit": () => import("../pages/robot/EditVoicePage.tsx"),
  "/editProfile": () => import("../pages/robot/EditProfilePage.tsx"),
  "/everydayTask": () => import("../pages/everydayTask/EverydayTaskPage.tsx"),
  "/dialogueStyle": () => import("../pages/robot/DialogueStylePage.tsx"),
  "/styleTemplates": () => import("../pages/robot/StyleTemplatesPage.tsx"),
  "/tavernList": () => import("../pages/tavern/TavernListPage.tsx"),
  "/searchTavern": () => import("../pages/tavern/SearchTavernPage.tsx"),
  "/invitePage": () => import("../pages/invite/InvitePage.tsx"),
  "/messageList": () => import("../pages/messageList/MessageListPage.tsx"),
  "/chatted": () => import("../pages/chatted/ChattedRoute.tsx"),
  "/likeList": () => import("../pages/chatted/LikeRoute.tsx"),
  "/aiGirl": () => import("../pages/aiGirl/AiGirlPage.tsx"),
  "/debug": () => import("../pages/debug/DebugPage.tsx"),
  "/aiCall": () => import("../pages/aiCall/AiCallPage.tsx"),
  "/ranking": () => import("../pages/ranking/RankingPage.tsx"),
  "/specialRecommend": () => import("../pages/specialRecommend/SpecialRecommendPage.tsx"),
  "/customPortrait": () => import("../pages/customPortrait/CustomPortraitPage.tsx"),
  "/customPortraitCreation": () => import("../pages/customPortrait/CustomPortraitCreationPage.tsx"),
  "/promptTemplate": () => import("../pages/promptTemplate/PromptTemplatePage.tsx"),
  "/promptTemplateDetails": () => import("../pages/promptTemplate/PromptTemplateDetailsPage.tsx"),
} satisfies Record<TableRouteName, () => Promise<{ default: RouteModule }>>;

/** The route's page and binding, with the check of its arguments from the parameter map. */
export async function loadPageModule(name: TableRouteName): Promise<{ default: RouteModule }> {
  // Only the requested route's loader runs; for "/canvas" that fetches CanvasPage.tsx and no other
  // page. A module already loaded comes from the module cache. Nothing is caught here, so a failed
  // import rejects the promise that the route's `load` returned.
  const { default: module } = await pageModules[name]();
  const spec = routeParams[name];
  // The spread makes a new object, leaving the page's cached export unchanged, and
  // `checkArguments` comes last so that it wins over a field of that name in the module. It
  // returns null for acceptable arguments and otherwise the reason: "/othersMine" given the string
  // "42" yields 'expected an integer, got string "42"'. The result keeps the `default` wrapper, so
  // it has the same shape as a plain dynamic import.
  return { default: { ...module, checkArguments: (args) => spec.refuse(args) } };
}
