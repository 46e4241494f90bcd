import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const FaceSwapTemplatePage = placeholderPage("/faceSwapTemplate");
export const FaceSwapTemplatePageBinding = placeholderBinding("/faceSwapTemplate");

export default { page: FaceSwapTemplatePage, binding: FaceSwapTemplatePageBinding } satisfies RouteModule;
