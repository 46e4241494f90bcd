import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const LoginPage = placeholderPage("/login");
export const LoginBinding = placeholderBinding("/login");

export default { page: LoginPage, binding: LoginBinding } satisfies RouteModule;
