import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const FaceSwapPage = placeholderPage("/faceSwap");
export const FaceSwapPageBinding = placeholderBinding("/faceSwap");

export default { page: FaceSwapPage, binding: FaceSwapPageBinding } satisfies RouteModule;
