import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const AiCallPage = placeholderPage("/aiCall");
export const AiCallPageBinding = placeholderBinding("/aiCall");

export default { page: AiCallPage, binding: AiCallPageBinding } satisfies RouteModule;
