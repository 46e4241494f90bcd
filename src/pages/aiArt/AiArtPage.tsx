import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const AiArtPage = placeholderPage("/aiArt");
export const AiArtPageBinding = placeholderBinding("/aiArt");
