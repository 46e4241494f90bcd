import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const EditImagePage = placeholderPage("/editImage");
export const EditImageBinding = placeholderBinding("/editImage");

export default { page: EditImagePage, binding: EditImageBinding } satisfies RouteModule;
