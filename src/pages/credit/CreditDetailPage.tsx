import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const CreditDetailPage = placeholderPage("/creditsDetail");
export const CreditDetailBinding = placeholderBinding("/creditsDetail");
