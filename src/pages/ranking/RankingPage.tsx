import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const RankingPage = placeholderPage("/ranking");
export const RankingPageBinding = placeholderBinding("/ranking");

export default { page: RankingPage, binding: RankingPageBinding } satisfies RouteModule;
