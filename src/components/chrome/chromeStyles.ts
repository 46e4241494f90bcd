import type { CSSProperties } from "react";
import { sp } from "../../framework/scale.ts";
import { BRAND_GRADIENT } from "../CustomGradientIndicator.tsx";

/**
 * The text styles and colours the shared views use, kept together so the app-wide style table can
 * replace them in one place. Names follow that table: size, weight, white at an opacity.
 */
function white(size: number, weight: number, opacity = 1): CSSProperties {
  return {
    fontSize: sp(size),
    fontWeight: weight,
    color: opacity === 1 ? "#FFFFFF" : `rgba(255, 255, 255, ${opacity})`,
  };
}

export const ChromeStyles = {
  style20f600w: white(20, 600),
  style17f600w: white(17, 600),
  style16f600w: white(16, 600),
  style13f500w04c: white(13, 500, 0.4),
  style12f500w: white(12, 500),
} as const satisfies Record<string, CSSProperties>;

export const ChromeColors = {
  black: "#000000",
  white: "#FFFFFF",
  placeholder: "#222222",
  appBarBorder: "rgba(255, 255, 255, 0.15)",
  videoStandIn: "#808080",
  brandGradient: BRAND_GRADIENT,
  /** Left to right, as the buttons and the selected-card border draw it. */
  brandGradientCss: `linear-gradient(to right, ${BRAND_GRADIENT.join(", ")})`,
  selectedOverlayCss: "linear-gradient(91.7deg, #FF8276, #BE7DFF, #34CABE)",
} as const;

/** A file under the app's assets, from the page's base. */
export function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  return `${base}${path}`;
}
