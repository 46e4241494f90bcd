import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const DebugPage = placeholderPage("/debug");

export default { page: DebugPage } satisfies RouteModule;
