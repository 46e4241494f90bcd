import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const SelectFaceModelPage = placeholderPage("/selectFaceModel");
export const SelectFaceModelBinding = placeholderBinding("/selectFaceModel");
