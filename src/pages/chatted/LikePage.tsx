import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const LikePage = placeholderPage("/likeList");
export const LikePageBinding = placeholderBinding("/likeList");
