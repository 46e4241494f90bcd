import type { RouteModule } from "../../framework/navigator.ts";
import { ChattedListPage, registerChattedTab } from "./ChattedListPage.tsx";

/**
 * The conversation list on its own: shown with the Chatted tab's header and long-press menu, since
 * pinning and deleting go through that menu.
 */
export default { page: ChattedListPage, binding: registerChattedTab } satisfies RouteModule;
