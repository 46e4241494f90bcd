import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const CustomPortraitPage = placeholderPage("/customPortrait");
export const CustomPortraitPageBinding = placeholderBinding("/customPortrait");

export default { page: CustomPortraitPage, binding: CustomPortraitPageBinding } satisfies RouteModule;
