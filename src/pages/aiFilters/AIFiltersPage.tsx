import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const AIFiltersPage = placeholderPage("/aiFilters");
export const AIFiltersPageBinding = placeholderBinding("/aiFilters");

export default { page: AIFiltersPage, binding: AIFiltersPageBinding } satisfies RouteModule;
