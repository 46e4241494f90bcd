import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const PromptEnterPage = placeholderPage("/promptEnter");
export const PromptEnterBinding = placeholderBinding("/promptEnter");

export default { page: PromptEnterPage, binding: PromptEnterBinding } satisfies RouteModule;
