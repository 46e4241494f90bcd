import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { placeholderPage } from "../placeholder/PlaceholderPage.tsx";

export const CreatePage = placeholderPage("/createPage");
export const CreatePageBinding = placeholderBinding("/createPage");
