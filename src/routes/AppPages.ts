import { MainBody } from "../app/MainBody.tsx";
import type { RouteEntry } from "../framework/navigator.ts";

const HOME = "/";

let routes: readonly RouteEntry[] | null = null;

/** The named routes. Feature pages join the table as they land; for now it holds the home. */
export const AppPages = {
  home: HOME,
  get routesPage(): readonly RouteEntry[] {
    routes ??= [{ name: HOME, page: MainBody, transition: "none" }];
    return routes;
  },
};
