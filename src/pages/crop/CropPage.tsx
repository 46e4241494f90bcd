import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const CropPage = placeholderPage("/photoCrop");
export const CropBinding = placeholderBinding("/photoCrop");
