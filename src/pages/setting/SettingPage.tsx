import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const SettingPage = placeholderPage("/setting");
export const SettingBinding = placeholderBinding("/setting");

export default { page: SettingPage, binding: SettingBinding } satisfies RouteModule;
