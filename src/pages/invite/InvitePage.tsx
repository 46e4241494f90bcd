import type { RouteModule } from "../../framework/navigator.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const InvitePage = placeholderPage("/invitePage");
export const InviteBinding = placeholderBinding("/invitePage");

export default { page: InvitePage, binding: InviteBinding } satisfies RouteModule;
