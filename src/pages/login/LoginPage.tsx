import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const LoginPage = placeholderPage("/login");
export const LoginBinding = placeholderBinding("/login");
