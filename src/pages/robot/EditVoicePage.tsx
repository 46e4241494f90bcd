import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const EditVoicePage = placeholderPage("/audioEdit");
export const EditVoiceBinding = placeholderBinding("/audioEdit");
