import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const AccountPage = placeholderPage("/account");
export const AccountBinding = placeholderBinding("/account");
