import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const AgreePage = placeholderPage("/agree");
export const AgreeBinding = placeholderBinding("/agree");

export default { page: AgreePage, binding: AgreeBinding } satisfies RouteModule;
