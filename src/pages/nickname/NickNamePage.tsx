import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const NickNamePage = placeholderPage("/nickname");
export const NickNameBinding = placeholderBinding("/nickname");

export default { page: NickNamePage, binding: NickNameBinding } satisfies RouteModule;
