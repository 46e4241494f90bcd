import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const PromptTemplatePage = placeholderPage("/promptTemplate");
export const PromptTemplatePageBinding = placeholderBinding("/promptTemplate");
