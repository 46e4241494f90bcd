import { h, w } from "../../framework/scale.ts";

/** The height of the bottom tab bar, 48 width units. */
export const kTabHeight = w(48);

/** The tab bar as drawn: 48 height units, never under the 48 px a finger needs. */
export const kTabBarDrawnHeight = `max(48px, ${h(48)})`;
