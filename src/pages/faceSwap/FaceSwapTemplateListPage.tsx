import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const FaceSwapTemplateListPage = placeholderPage("/faceSwapTemplateList");
export const FaceSwapTemplateListPageBinding = placeholderBinding("/faceSwapTemplateList");
