import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const PromptTemplateDetailsPage = placeholderPage("/promptTemplateDetails");
export const PromptTemplateDetailsPageBinding = placeholderBinding("/promptTemplateDetails");

export default {
  page: PromptTemplateDetailsPage,
  binding: PromptTemplateDetailsPageBinding,
} satisfies RouteModule;
