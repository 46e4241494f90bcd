import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const CanvasPage = placeholderPage("/canvas");
export const CanvasPageBinding = placeholderBinding("/canvas");

export default { page: CanvasPage, binding: CanvasPageBinding } satisfies RouteModule;
