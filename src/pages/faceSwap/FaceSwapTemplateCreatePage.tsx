import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const FaceSwapTemplateCreatePage = placeholderPage("/faceSwapTemplateCreate");
export const FaceSwapTemplateCreatePageBinding = placeholderBinding("/faceSwapTemplateCreate");
