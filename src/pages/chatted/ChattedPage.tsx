import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const ChattedPage = placeholderPage("/chatted");
export const ChattedPageBinding = placeholderBinding("/chatted");
