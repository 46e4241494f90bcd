import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const InvitePage = placeholderPage("/invitePage");
export const InviteBinding = placeholderBinding("/invitePage");
