import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const TavernListPage = placeholderPage("/tavernList");
export const TavernListPageBinding = placeholderBinding("/tavernList");

export default { page: TavernListPage, binding: TavernListPageBinding } satisfies RouteModule;
