import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const TaskCreationPage = placeholderPage("/taskCreation");
export const TaskCreationPageBinding = placeholderBinding("/taskCreation");
