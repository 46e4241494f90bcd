/*
 * Pairs the shared placeholder page with its placeholder binding, both made for "/loginCode", and
 * exports them as one route module.
 */
import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const LoginCodePage = placeholderPage("/loginCode");
export const LoginCodeBinding = placeholderBinding("/loginCode");

export default { page: LoginCodePage, binding: LoginCodeBinding } satisfies RouteModule;
