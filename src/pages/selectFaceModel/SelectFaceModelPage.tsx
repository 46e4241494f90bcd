import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const SelectFaceModelPage = placeholderPage("/selectFaceModel");
export const SelectFaceModelBinding = placeholderBinding("/selectFaceModel");

export default { page: SelectFaceModelPage, binding: SelectFaceModelBinding } satisfies RouteModule;
