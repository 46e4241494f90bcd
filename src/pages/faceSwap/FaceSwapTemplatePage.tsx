import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const FaceSwapTemplatePage = placeholderPage("/faceSwapTemplate");
export const FaceSwapTemplatePageBinding = placeholderBinding("/faceSwapTemplate");
