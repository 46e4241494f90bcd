import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const CropPage = placeholderPage("/photoCrop");
export const CropBinding = placeholderBinding("/photoCrop");

export default { page: CropPage, binding: CropBinding } satisfies RouteModule;
