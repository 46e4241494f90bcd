import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const AiGirlPage = placeholderPage("/aiGirl");
export const AiGirlPageBinding = placeholderBinding("/aiGirl");

export default { page: AiGirlPage, binding: AiGirlPageBinding } satisfies RouteModule;
