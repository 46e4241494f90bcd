import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const AgreePage = placeholderPage("/agree");
export const AgreeBinding = placeholderBinding("/agree");
