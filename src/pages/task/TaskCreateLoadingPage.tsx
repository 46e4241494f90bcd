import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const TaskCreateLoadingPage = placeholderPage("/taskCreateLoading");
export const TaskCreateLoadingPageBinding = placeholderBinding("/taskCreateLoading");

export default { page: TaskCreateLoadingPage, binding: TaskCreateLoadingPageBinding } satisfies RouteModule;
