import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const FaceSwapTemplateCreatePage = placeholderPage("/faceSwapTemplateCreate");
export const FaceSwapTemplateCreatePageBinding = placeholderBinding("/faceSwapTemplateCreate");

export default {
  page: FaceSwapTemplateCreatePage,
  binding: FaceSwapTemplateCreatePageBinding,
} satisfies RouteModule;
