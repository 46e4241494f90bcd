import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const CustomPortraitPage = placeholderPage("/customPortrait");
export const CustomPortraitPageBinding = placeholderBinding("/customPortrait");
