import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const LikePage = placeholderPage("/likeList");
export const LikePageBinding = placeholderBinding("/likeList");

export default { page: LikePage, binding: LikePageBinding } satisfies RouteModule;
