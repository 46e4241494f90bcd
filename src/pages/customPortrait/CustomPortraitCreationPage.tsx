import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const CustomPortraitCreationPage = placeholderPage("/customPortraitCreation");
export const CustomPortraitCreationPageBinding = placeholderBinding("/customPortraitCreation");

export default {
  page: CustomPortraitCreationPage,
  binding: CustomPortraitCreationPageBinding,
} satisfies RouteModule;
