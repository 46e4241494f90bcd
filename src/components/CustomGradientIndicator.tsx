import type { CSSProperties } from "react";
import { w } from "../framework/scale.ts";

export const BRAND_GRADIENT = ["#FF8276", "#BE7DFF", "#87B8FF"] as const;

export interface IndicatorSize {
  width: number;
  height: number;
  /** Distance of the bar's top from the top of the tab bar. */
  top: number;
}

/** The bar's box for a tab at `tabLeft` of width `tabWidth`: centred under it, at the given top. */
export function indicatorRect(tabLeft: number, tabWidth: number, size: IndicatorSize) {
  return {
    left: tabLeft + (tabWidth - size.width) / 2,
    top: size.top,
    width: size.width,
    height: size.height,
  };
}

export interface CustomGradientIndicatorProps extends IndicatorSize {
  /** The selected tab's offset and width inside the tab bar, in CSS pixels. */
  tabLeft: number;
  tabWidth: number;
}

/** The gradient bar painted under the selected tab of a tab bar (placed inside the bar, which is relative). */
export function CustomGradientIndicator(props: CustomGradientIndicatorProps) {
  const rect = indicatorRect(props.tabLeft, props.tabWidth, props);
  const style: CSSProperties = {
    position: "absolute",
    left: rect.left,
    top: rect.top,
    width: rect.width,
    height: rect.height,
    borderRadius: w(1.5),
    background: `linear-gradient(to right, ${BRAND_GRADIENT.join(", ")})`,
    pointerEvents: "none",
  };
  return <div data-testid="tab-indicator" style={style} />;
}
