import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const CreatePage = placeholderPage("/createPage");
export const CreatePageBinding = placeholderBinding("/createPage");

export default { page: CreatePage, binding: CreatePageBinding } satisfies RouteModule;
