import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const FaceSwapTemplateListPage = placeholderPage("/faceSwapTemplateList");
export const FaceSwapTemplateListPageBinding = placeholderBinding("/faceSwapTemplateList");

export default {
  page: FaceSwapTemplateListPage,
  binding: FaceSwapTemplateListPageBinding,
} satisfies RouteModule;
