import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const SpecialRecommendPage = placeholderPage("/specialRecommend");
export const SpecialRecommendPageBinding = placeholderBinding("/specialRecommend");
