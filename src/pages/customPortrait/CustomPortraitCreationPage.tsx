import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const CustomPortraitCreationPage = placeholderPage("/customPortraitCreation");
export const CustomPortraitCreationPageBinding = placeholderBinding("/customPortraitCreation");
