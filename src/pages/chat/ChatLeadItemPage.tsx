/*
 * Turns the shared placeholder for "/chat" into a page and exports it as a route module.
 */
import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const ChatLeadItemPage = placeholderPage("/chat");

export default { page: ChatLeadItemPage } satisfies RouteModule;
