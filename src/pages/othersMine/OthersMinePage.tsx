import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const OthersMinePage = placeholderPage("/othersMine");
export const OthersMinePageBinding = placeholderBinding("/othersMine");

export default { page: OthersMinePage, binding: OthersMinePageBinding } satisfies RouteModule;
