import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const EditProfilePage = placeholderPage("/editProfile");
export const EditProfileBinding = placeholderBinding("/editProfile");
