import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const AiCallPage = placeholderPage("/aiCall");
export const AiCallPageBinding = placeholderBinding("/aiCall");
