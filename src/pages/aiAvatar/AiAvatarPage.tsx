import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const AiAvatarPage = placeholderPage("/aiAvatar");
export const AiAvatarPageBinding = placeholderBinding("/aiAvatar");

export default { page: AiAvatarPage, binding: AiAvatarPageBinding } satisfies RouteModule;
