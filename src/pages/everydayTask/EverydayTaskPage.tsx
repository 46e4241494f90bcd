import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const EverydayTaskPage = placeholderPage("/everydayTask");
export const EverydayTaskPageBinding = placeholderBinding("/everydayTask");
