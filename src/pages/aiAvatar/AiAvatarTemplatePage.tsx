import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const AiAvatarTemplatePage = placeholderPage("/aiAvatarTemplate");
export const AiAvatarTemplatePageBinding = placeholderBinding("/aiAvatarTemplate");
