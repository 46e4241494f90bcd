import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const EditImagePage = placeholderPage("/editImage");
export const EditImageBinding = placeholderBinding("/editImage");
