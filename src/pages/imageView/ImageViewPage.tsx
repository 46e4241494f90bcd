import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const ImageViewPage = placeholderPage("/imageView");
export const ImageViewPageBinding = placeholderBinding("/imageView");

export default { page: ImageViewPage, binding: ImageViewPageBinding } satisfies RouteModule;
