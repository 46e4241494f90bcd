import { w } from "../../framework/scale.ts";

/** The height of the bottom tab bar, 48 width units. */
export const kTabHeight = w(48);
