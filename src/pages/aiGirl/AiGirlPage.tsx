import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const AiGirlPage = placeholderPage("/aiGirl");
export const AiGirlPageBinding = placeholderBinding("/aiGirl");
