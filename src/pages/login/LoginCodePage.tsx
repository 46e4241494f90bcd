import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const LoginCodePage = placeholderPage("/loginCode");
export const LoginCodeBinding = placeholderBinding("/loginCode");
