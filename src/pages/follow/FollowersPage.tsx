import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const FollowersPage = placeholderPage("/follow");
export const FollowersPageBinding = placeholderBinding("/follow");
