import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const StyleTemplatesPage = placeholderPage("/styleTemplates");
export const StyleTemplatesBinding = placeholderBinding("/styleTemplates");
