import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const FaceSwapPage = placeholderPage("/faceSwap");
export const FaceSwapPageBinding = placeholderBinding("/faceSwap");
