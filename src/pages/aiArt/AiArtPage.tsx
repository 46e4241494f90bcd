import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const AiArtPage = placeholderPage("/aiArt");
export const AiArtPageBinding = placeholderBinding("/aiArt");

export default { page: AiArtPage, binding: AiArtPageBinding } satisfies RouteModule;
