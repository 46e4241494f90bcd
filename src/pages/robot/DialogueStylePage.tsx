import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const DialogueStylePage = placeholderPage("/dialogueStyle");
export const DialogueStyleBinding = placeholderBinding("/dialogueStyle");

export default { page: DialogueStylePage, binding: DialogueStyleBinding } satisfies RouteModule;
