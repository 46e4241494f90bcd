import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const AccountPage = placeholderPage("/account");
export const AccountBinding = placeholderBinding("/account");

export default { page: AccountPage, binding: AccountBinding } satisfies RouteModule;
