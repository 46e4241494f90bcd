import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const CreditDetailPage = placeholderPage("/creditsDetail");
export const CreditDetailBinding = placeholderBinding("/creditsDetail");

export default { page: CreditDetailPage, binding: CreditDetailBinding } satisfies RouteModule;
