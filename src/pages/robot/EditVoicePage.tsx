import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const EditVoicePage = placeholderPage("/audioEdit");
export const EditVoiceBinding = placeholderBinding("/audioEdit");

export default { page: EditVoicePage, binding: EditVoiceBinding } satisfies RouteModule;
