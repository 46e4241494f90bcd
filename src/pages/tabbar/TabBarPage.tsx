import { HomePlaceholder } from "../../app/HomePlaceholder.tsx";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";

/** Another instance of the tab shell, opened by name. */
export const TabBarPage = HomePlaceholder;
export const TabBarBinding = placeholderBinding("/tabbar");
