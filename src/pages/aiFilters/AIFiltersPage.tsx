import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const AIFiltersPage = placeholderPage("/aiFilters");
export const AIFiltersPageBinding = placeholderBinding("/aiFilters");
