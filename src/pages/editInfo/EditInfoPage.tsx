import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const EditInfoPage = placeholderPage("/editInfo");
export const EditInfoBinding = placeholderBinding("/editInfo");

export default { page: EditInfoPage, binding: EditInfoBinding } satisfies RouteModule;
