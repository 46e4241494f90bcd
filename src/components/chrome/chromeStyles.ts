import { BRAND_COLORS, ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";

export { assetUrl } from "../../common/resource/assets.ts";

/** The app-wide text styles the shared views use. */
export const ChromeStyles = {
  style20f600w: StyleConstants.style20f600w,
  style17f600w: StyleConstants.style17f600w,
  style16f600w: StyleConstants.style16f600w,
  style13f500w04c: StyleConstants.style13f500w04c,
  style12f500w: StyleConstants.style12f500w,
} as const;

/** The colours of the shared views, in one place. */
export const ChromeColors = {
  black: "#000000",
  white: "#FFFFFF",
  placeholder: "#222222",
  appBarBorder: "rgba(255, 255, 255, 0.15)",
  videoStandIn: "#808080",
  brandGradient: BRAND_COLORS,
  /** Left to right, as the selected-card border draws it. */
  brandGradientCss: ColorsConstants.brandGradient("to right"),
  selectedOverlayCss: "linear-gradient(91.7deg, #FF8276, #BE7DFF, #34CABE)",
} as const;
