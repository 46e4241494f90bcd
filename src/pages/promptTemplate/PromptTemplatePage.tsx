import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const PromptTemplatePage = placeholderPage("/promptTemplate");
export const PromptTemplatePageBinding = placeholderBinding("/promptTemplate");

export default { page: PromptTemplatePage, binding: PromptTemplatePageBinding } satisfies RouteModule;
