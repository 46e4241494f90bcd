import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const EverydayTaskPage = placeholderPage("/everydayTask");
export const EverydayTaskPageBinding = placeholderBinding("/everydayTask");

export default { page: EverydayTaskPage, binding: EverydayTaskPageBinding } satisfies RouteModule;
