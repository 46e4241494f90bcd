import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const OthersMinePage = placeholderPage("/othersMine");
export const OthersMinePageBinding = placeholderBinding("/othersMine");
