import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const ChatLeadItemPage = placeholderPage("/chat");
