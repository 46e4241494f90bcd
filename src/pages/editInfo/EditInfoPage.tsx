import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const EditInfoPage = placeholderPage("/editInfo");
export const EditInfoBinding = placeholderBinding("/editInfo");
