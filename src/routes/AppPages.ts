import { MainBody } from "../app/MainBody.tsx";
import type { RouteEntry } from "../framework/navigator.ts";
import type { AppRouteName } from "./routeParams.ts";

type TableRouteName = Exclude<AppRouteName, "/">;
type TableEntry = Pick<RouteEntry, "transition" | "transitionMs">;

/**
 * Each page with its binding is a lazy chunk of its own, fetched when its route is first opened, so
 * the start-up chunk does not grow with the pages. Every route of the parameter map has exactly one
 * entry (the type check says which one is missing), in this order.
 *
 * Only names and transitions are here; the loaders of the page chunks are in pageModules.ts. A page
 * replaces its placeholder in three steps: its arguments in `routeParams` (routeParams.ts), its module
 * default-exporting `{ page, binding }` (pages/<feature>/<Name>Page.tsx, loaded from pageModules.ts),
 * and the page reading them with `useRouteArgs("/name")`.
 */
const table = {
  "/login": {},
  "/agree": {},
  "/loginCode": {},
  "/tabbar": { transition: "none", transitionMs: 0 },
  "/createPage": {},
  "/selectFaceModel": {},
  "/editImage": {},
  "/photoCrop": { transition: "none" },
  "/aiFilters": {},
  "/aiArt": {},
  "/promptEnter": {},
  "/imageView": { transition: "fade", transitionMs: 300 },
  "/taskCreateLoading": {},
  "/taskCreation": {},
  "/setting": {},
  "/account": {},
  "/nickname": {},
  "/creditsDetail": {},
  "/editInfo": {},
  "/faceSwap": {},
  "/faceSwapTemplate": {},
  "/faceSwapTemplateList": {},
  "/faceSwapTemplateCreate": {},
  "/canvas": {},
  "/aiAvatar": {},
  "/aiAvatarTemplate": {},
  "/follow": {},
  "/othersMine": {},
  "/chat": {},
  "/robotPreview": {},
  "/audioEdit": {},
  "/editProfile": {},
  "/everydayTask": {},
  "/dialogueStyle": {},
  "/styleTemplates": {},
  "/tavernList": {},
  "/searchTavern": {},
  "/invitePage": {},
  "/messageList": {},
  "/chatted": {},
  "/likeList": {},
  "/aiGirl": {},
  "/debug": {},
  "/aiCall": {},
  "/ranking": {},
  "/specialRecommend": {},
  "/customPortrait": {},
  "/customPortraitCreation": {},
  "/promptTemplate": {},
  "/promptTemplateDetails": {},
} as const satisfies Record<TableRouteName, TableEntry>;

const HOME = "/" as const satisfies AppRouteName;

function tableRoute(name: TableRouteName): RouteEntry<TableRouteName> {
  return {
    name,
    ...table[name],
    load: () => import("./pageModules.ts").then(({ loadPageModule }) => loadPageModule(name)),
  };
}

let routes: readonly RouteEntry<TableRouteName>[] | null = null;
let home: RouteEntry<typeof HOME> | null = null;

/** The named routes. The home "/" (the tab shell under the splash) is the root view's, not the table's. */
export const AppPages = {
  home: HOME,
  get homeRoute(): RouteEntry<typeof HOME> {
    home ??= { name: HOME, page: MainBody, transition: "none" };
    return home;
  },
  get routesPage(): readonly RouteEntry<TableRouteName>[] {
    routes ??= (Object.keys(table) as TableRouteName[]).map(tableRoute);
    return routes;
  },
  /** What the navigator is given: the home and the table. */
  get allRoutes(): readonly RouteEntry<AppRouteName>[] {
    return [AppPages.homeRoute, ...AppPages.routesPage];
  },
};
