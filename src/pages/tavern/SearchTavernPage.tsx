import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const SearchTavernPage = placeholderPage("/searchTavern");
export const SearchTavernBinding = placeholderBinding("/searchTavern");
