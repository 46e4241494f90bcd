import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const AiAvatarTemplatePage = placeholderPage("/aiAvatarTemplate");
export const AiAvatarTemplatePageBinding = placeholderBinding("/aiAvatarTemplate");

export default { page: AiAvatarTemplatePage, binding: AiAvatarTemplatePageBinding } satisfies RouteModule;
