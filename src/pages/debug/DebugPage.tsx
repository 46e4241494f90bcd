import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const DebugPage = placeholderPage("/debug");
