import { MainBody } from "../app/MainBody.tsx";
import type { RouteEntry } from "../framework/navigator.ts";
import { type AppRouteName, routeParams } from "./routeParams.ts";

type TableRouteName = Exclude<AppRouteName, "/">;
type TableEntry = Omit<RouteEntry<TableRouteName>, "name" | "checkArguments">;

/**
 * Each page with its binding is a lazy chunk of its own, fetched when its route is first opened, so
 * the start-up chunk does not grow with the pages. Every route of the parameter map has exactly one
 * entry (the type check says which one is missing), in this order.
 */
const table = {
  "/login": {
    load: () =>
      import("../pages/login/LoginPage.tsx").then((m) => ({ page: m.LoginPage, binding: m.LoginBinding })),
  },
  "/agree": {
    load: () =>
      import("../pages/agree/AgreePage.tsx").then((m) => ({ page: m.AgreePage, binding: m.AgreeBinding })),
  },
  "/loginCode": {
    load: () =>
      import("../pages/login/LoginCodePage.tsx").then((m) => ({
        page: m.LoginCodePage,
        binding: m.LoginCodeBinding,
      })),
  },
  "/tabbar": {
    load: () =>
      import("../pages/tabbar/TabBarPage.tsx").then((m) => ({
        page: m.TabBarPage,
        binding: m.TabBarBinding,
      })),
    transition: "none",
    transitionMs: 0,
  },
  "/createPage": {
    load: () =>
      import("../pages/create/CreatePage.tsx").then((m) => ({
        page: m.CreatePage,
        binding: m.CreatePageBinding,
      })),
  },
  "/selectFaceModel": {
    load: () =>
      import("../pages/selectFaceModel/SelectFaceModelPage.tsx").then((m) => ({
        page: m.SelectFaceModelPage,
        binding: m.SelectFaceModelBinding,
      })),
  },
  "/editImage": {
    load: () =>
      import("../pages/editImage/EditImagePage.tsx").then((m) => ({
        page: m.EditImagePage,
        binding: m.EditImageBinding,
      })),
  },
  "/photoCrop": {
    load: () =>
      import("../pages/crop/CropPage.tsx").then((m) => ({ page: m.CropPage, binding: m.CropBinding })),
    transition: "none",
  },
  "/aiFilters": {
    load: () =>
      import("../pages/aiFilters/AIFiltersPage.tsx").then((m) => ({
        page: m.AIFiltersPage,
        binding: m.AIFiltersPageBinding,
      })),
  },
  "/aiArt": {
    load: () =>
      import("../pages/aiArt/AiArtPage.tsx").then((m) => ({
        page: m.AiArtPage,
        binding: m.AiArtPageBinding,
      })),
  },
  "/promptEnter": {
    load: () =>
      import("../pages/promptEnter/PromptEnterPage.tsx").then((m) => ({
        page: m.PromptEnterPage,
        binding: m.PromptEnterBinding,
      })),
  },
  "/imageView": {
    load: () =>
      import("../pages/imageView/ImageViewPage.tsx").then((m) => ({
        page: m.ImageViewPage,
        binding: m.ImageViewPageBinding,
      })),
    transition: "fade",
    transitionMs: 300,
  },
  "/taskCreateLoading": {
    load: () =>
      import("../pages/task/TaskCreateLoadingPage.tsx").then((m) => ({
        page: m.TaskCreateLoadingPage,
        binding: m.TaskCreateLoadingPageBinding,
      })),
  },
  "/taskCreation": {
    load: () =>
      import("../pages/task/TaskCreationPage.tsx").then((m) => ({
        page: m.TaskCreationPage,
        binding: m.TaskCreationPageBinding,
      })),
  },
  "/setting": {
    load: () =>
      import("../pages/setting/SettingPage.tsx").then((m) => ({
        page: m.SettingPage,
        binding: m.SettingBinding,
      })),
  },
  "/account": {
    load: () =>
      import("../pages/account/AccountPage.tsx").then((m) => ({
        page: m.AccountPage,
        binding: m.AccountBinding,
      })),
  },
  "/nickname": {
    load: () =>
      import("../pages/nickname/NickNamePage.tsx").then((m) => ({
        page: m.NickNamePage,
        binding: m.NickNameBinding,
      })),
  },
  "/creditsDetail": {
    load: () =>
      import("../pages/credit/CreditDetailPage.tsx").then((m) => ({
        page: m.CreditDetailPage,
        binding: m.CreditDetailBinding,
      })),
  },
  "/editInfo": {
    load: () =>
      import("../pages/editInfo/EditInfoPage.tsx").then((m) => ({
        page: m.EditInfoPage,
        binding: m.EditInfoBinding,
      })),
  },
  "/faceSwap": {
    load: () =>
      import("../pages/faceSwap/FaceSwapPage.tsx").then((m) => ({
        page: m.FaceSwapPage,
        binding: m.FaceSwapPageBinding,
      })),
  },
  "/faceSwapTemplate": {
    load: () =>
      import("../pages/faceSwap/FaceSwapTemplatePage.tsx").then((m) => ({
        page: m.FaceSwapTemplatePage,
        binding: m.FaceSwapTemplatePageBinding,
      })),
  },
  "/faceSwapTemplateList": {
    load: () =>
      import("../pages/faceSwap/FaceSwapTemplateListPage.tsx").then((m) => ({
        page: m.FaceSwapTemplateListPage,
        binding: m.FaceSwapTemplateListPageBinding,
      })),
  },
  "/faceSwapTemplateCreate": {
    load: () =>
      import("../pages/faceSwap/FaceSwapTemplateCreatePage.tsx").then((m) => ({
        page: m.FaceSwapTemplateCreatePage,
        binding: m.FaceSwapTemplateCreatePageBinding,
      })),
  },
  "/canvas": {
    load: () =>
      import("../pages/canvas/CanvasPage.tsx").then((m) => ({
        page: m.CanvasPage,
        binding: m.CanvasPageBinding,
      })),
  },
  "/aiAvatar": {
    load: () =>
      import("../pages/aiAvatar/AiAvatarPage.tsx").then((m) => ({
        page: m.AiAvatarPage,
        binding: m.AiAvatarPageBinding,
      })),
  },
  "/aiAvatarTemplate": {
    load: () =>
      import("../pages/aiAvatar/AiAvatarTemplatePage.tsx").then((m) => ({
        page: m.AiAvatarTemplatePage,
        binding: m.AiAvatarTemplatePageBinding,
      })),
  },
  "/follow": {
    load: () =>
      import("../pages/follow/FollowersPage.tsx").then((m) => ({
        page: m.FollowersPage,
        binding: m.FollowersPageBinding,
      })),
  },
  "/othersMine": {
    load: () =>
      import("../pages/othersMine/OthersMinePage.tsx").then((m) => ({
        page: m.OthersMinePage,
        binding: m.OthersMinePageBinding,
      })),
  },
  "/chat": {
    load: () => import("../pages/chat/ChatLeadItemPage.tsx").then((m) => ({ page: m.ChatLeadItemPage })),
  },
  "/robotPreview": {
    load: () =>
      import("../pages/robot/RobotPreviewPage.tsx").then((m) => ({
        page: m.RobotPreviewPage,
        binding: m.RobotPreviewBinding,
      })),
  },
  "/audioEdit": {
    load: () =>
      import("../pages/robot/EditVoicePage.tsx").then((m) => ({
        page: m.EditVoicePage,
        binding: m.EditVoiceBinding,
      })),
  },
  "/editProfile": {
    load: () =>
      import("../pages/robot/EditProfilePage.tsx").then((m) => ({
        page: m.EditProfilePage,
        binding: m.EditProfileBinding,
      })),
  },
  "/everydayTask": {
    load: () =>
      import("../pages/everydayTask/EverydayTaskPage.tsx").then((m) => ({
        page: m.EverydayTaskPage,
        binding: m.EverydayTaskPageBinding,
      })),
  },
  "/dialogueStyle": {
    load: () =>
      import("../pages/robot/DialogueStylePage.tsx").then((m) => ({
        page: m.DialogueStylePage,
        binding: m.DialogueStyleBinding,
      })),
  },
  "/styleTemplates": {
    load: () =>
      import("../pages/robot/StyleTemplatesPage.tsx").then((m) => ({
        page: m.StyleTemplatesPage,
        binding: m.StyleTemplatesBinding,
      })),
  },
  "/tavernList": {
    load: () =>
      import("../pages/tavern/TavernListPage.tsx").then((m) => ({
        page: m.TavernListPage,
        binding: m.TavernListPageBinding,
      })),
  },
  "/searchTavern": {
    load: () =>
      import("../pages/tavern/SearchTavernPage.tsx").then((m) => ({
        page: m.SearchTavernPage,
        binding: m.SearchTavernBinding,
      })),
  },
  "/invitePage": {
    load: () =>
      import("../pages/invite/InvitePage.tsx").then((m) => ({
        page: m.InvitePage,
        binding: m.InviteBinding,
      })),
  },
  "/messageList": {
    load: () =>
      import("../pages/messageList/MessageListPage.tsx").then((m) => ({
        page: m.MessageListPage,
        binding: m.MessageListBinding,
      })),
  },
  "/chatted": {
    load: () =>
      import("../pages/chatted/ChattedPage.tsx").then((m) => ({
        page: m.ChattedPage,
        binding: m.ChattedPageBinding,
      })),
  },
  "/likeList": {
    load: () =>
      import("../pages/chatted/LikePage.tsx").then((m) => ({ page: m.LikePage, binding: m.LikePageBinding })),
  },
  "/aiGirl": {
    load: () =>
      import("../pages/aiGirl/AiGirlPage.tsx").then((m) => ({
        page: m.AiGirlPage,
        binding: m.AiGirlPageBinding,
      })),
  },
  "/debug": {
    load: () => import("../pages/debug/DebugPage.tsx").then((m) => ({ page: m.DebugPage })),
  },
  "/aiCall": {
    load: () =>
      import("../pages/aiCall/AiCallPage.tsx").then((m) => ({
        page: m.AiCallPage,
        binding: m.AiCallPageBinding,
      })),
  },
  "/ranking": {
    load: () =>
      import("../pages/ranking/RankingPage.tsx").then((m) => ({
        page: m.RankingPage,
        binding: m.RankingPageBinding,
      })),
  },
  "/specialRecommend": {
    load: () =>
      import("../pages/specialRecommend/SpecialRecommendPage.tsx").then((m) => ({
        page: m.SpecialRecommendPage,
        binding: m.SpecialRecommendPageBinding,
      })),
  },
  "/customPortrait": {
    load: () =>
      import("../pages/customPortrait/CustomPortraitPage.tsx").then((m) => ({
        page: m.CustomPortraitPage,
        binding: m.CustomPortraitPageBinding,
      })),
  },
  "/customPortraitCreation": {
    load: () =>
      import("../pages/customPortrait/CustomPortraitCreationPage.tsx").then((m) => ({
        page: m.CustomPortraitCreationPage,
        binding: m.CustomPortraitCreationPageBinding,
      })),
  },
  "/promptTemplate": {
    load: () =>
      import("../pages/promptTemplate/PromptTemplatePage.tsx").then((m) => ({
        page: m.PromptTemplatePage,
        binding: m.PromptTemplatePageBinding,
      })),
  },
  "/promptTemplateDetails": {
    load: () =>
      import("../pages/promptTemplate/PromptTemplateDetailsPage.tsx").then((m) => ({
        page: m.PromptTemplateDetailsPage,
        binding: m.PromptTemplateDetailsPageBinding,
      })),
  },
} as const satisfies Record<TableRouteName, TableEntry>;

const HOME = "/" as const satisfies AppRouteName;

function withCheck<N extends AppRouteName>(name: N, entry: Omit<RouteEntry<N>, "name">): RouteEntry<N> {
  const spec = routeParams[name];
  return { name, ...entry, checkArguments: (args) => spec.refuse(args) };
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
