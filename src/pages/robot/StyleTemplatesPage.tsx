import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const StyleTemplatesPage = placeholderPage("/styleTemplates");
export const StyleTemplatesBinding = placeholderBinding("/styleTemplates");

export default { page: StyleTemplatesPage, binding: StyleTemplatesBinding } satisfies RouteModule;
