import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";
import { SettingStandInEntries } from "./SettingStandInEntries.tsx";

export const SettingPage = placeholderPage("/setting", () => <SettingStandInEntries />);
export const SettingBinding = placeholderBinding("/setting");

export default { page: SettingPage, binding: SettingBinding } satisfies RouteModule;
