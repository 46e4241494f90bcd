import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const FollowersPage = placeholderPage("/follow");
export const FollowersPageBinding = placeholderBinding("/follow");

export default { page: FollowersPage, binding: FollowersPageBinding } satisfies RouteModule;
