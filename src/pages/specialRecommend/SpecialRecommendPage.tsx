import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const SpecialRecommendPage = placeholderPage("/specialRecommend");
export const SpecialRecommendPageBinding = placeholderBinding("/specialRecommend");

export default { page: SpecialRecommendPage, binding: SpecialRecommendPageBinding } satisfies RouteModule;
