import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const TavernListPage = placeholderPage("/tavernList");
export const TavernListPageBinding = placeholderBinding("/tavernList");
