import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const PromptEnterPage = placeholderPage("/promptEnter");
export const PromptEnterBinding = placeholderBinding("/promptEnter");
