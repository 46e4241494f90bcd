import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const SearchTavernPage = placeholderPage("/searchTavern");
export const SearchTavernBinding = placeholderBinding("/searchTavern");

export default { page: SearchTavernPage, binding: SearchTavernBinding } satisfies RouteModule;
