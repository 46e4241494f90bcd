import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const TaskCreationPage = placeholderPage("/taskCreation");
export const TaskCreationPageBinding = placeholderBinding("/taskCreation");

export default { page: TaskCreationPage, binding: TaskCreationPageBinding } satisfies RouteModule;
