import { HomePlaceholder } from "../../app/HomePlaceholder.tsx";
import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";

/** Another instance of the tab shell, opened by name. */
export const TabBarPage = HomePlaceholder;
export const TabBarBinding = placeholderBinding("/tabbar");

export default { page: TabBarPage, binding: TabBarBinding } satisfies RouteModule;
