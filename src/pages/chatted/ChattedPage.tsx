import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const ChattedPage = placeholderPage("/chatted");
export const ChattedPageBinding = placeholderBinding("/chatted");

export default { page: ChattedPage, binding: ChattedPageBinding } satisfies RouteModule;
