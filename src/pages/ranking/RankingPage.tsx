import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const RankingPage = placeholderPage("/ranking");
export const RankingPageBinding = placeholderBinding("/ranking");
