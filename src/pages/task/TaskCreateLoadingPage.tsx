import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const TaskCreateLoadingPage = placeholderPage("/taskCreateLoading");
export const TaskCreateLoadingPageBinding = placeholderBinding("/taskCreateLoading");
