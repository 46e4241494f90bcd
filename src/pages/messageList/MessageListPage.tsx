import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const MessageListPage = placeholderPage("/messageList");
export const MessageListBinding = placeholderBinding("/messageList");

export default { page: MessageListPage, binding: MessageListBinding } satisfies RouteModule;
