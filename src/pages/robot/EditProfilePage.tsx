import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const EditProfilePage = placeholderPage("/editProfile");
export const EditProfileBinding = placeholderBinding("/editProfile");

export default { page: EditProfilePage, binding: EditProfileBinding } satisfies RouteModule;
