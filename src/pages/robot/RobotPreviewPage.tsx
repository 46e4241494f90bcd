import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const RobotPreviewPage = placeholderPage("/robotPreview");
export const RobotPreviewBinding = placeholderBinding("/robotPreview");

export default { page: RobotPreviewPage, binding: RobotPreviewBinding } satisfies RouteModule;
