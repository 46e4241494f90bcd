import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const ImageViewPage = placeholderPage("/imageView");
export const ImageViewPageBinding = placeholderBinding("/imageView");
