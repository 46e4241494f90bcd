import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const SettingPage = placeholderPage("/setting");
export const SettingBinding = placeholderBinding("/setting");
