import { hNum, wNum } from "../framework/scale.ts";

/** Design offsets are measured on a 430 x 764 design whose status bar is 60 units and home indicator 34. */
const DESIGN_STATUS_BAR_W = 60;
const DESIGN_BOTTOM_BAR_H = 34;

export type SafeAreaInsetSource = (edge: "top" | "bottom") => number;

let insetSource: SafeAreaInsetSource | null = null;

/** Another source of the bar heights (a native shell that reports them, or a test); null for CSS. */
export function setSafeAreaInsetSource(source: SafeAreaInsetSource | null): void {
  insetSource = source;
}

/** A safe-area inset in CSS pixels; 0 where the browser has none (or there is no document). */
export function safeAreaInset(edge: "top" | "bottom"): number {
  if (insetSource) return insetSource(edge);
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.position = "absolute";
  probe.style.visibility = "hidden";
  probe.style.height = `env(safe-area-inset-${edge}, 0px)`;
  document.body.appendChild(probe);
  const px = Number.parseFloat(getComputedStyle(probe).height);
  probe.remove();
  return Number.isFinite(px) ? px : 0;
}

export const NumberScreen = {
  /** A scaled offset measured from the top of the design, moved below the real status bar. */
  top(x: number): number {
    return Math.ceil(safeAreaInset("top") + x - wNum(DESIGN_STATUS_BAR_W));
  },
  /**
   * `top` as a CSS length for a style: in the browser the status bar is added by CSS, so nothing is
   * measured (a measurement styles the whole page, in the middle of the render that asked for it).
   */
  topLength(x: number): string {
    if (insetSource) return `${NumberScreen.top(x)}px`;
    return `calc(env(safe-area-inset-top, 0px) + ${x - wNum(DESIGN_STATUS_BAR_W)}px)`;
  },
  /** A scaled offset measured from the bottom of the design, moved above the real home indicator. */
  bottom(x: number): number {
    return Math.ceil(safeAreaInset("bottom") + x - hNum(DESIGN_BOTTOM_BAR_H));
  },
};
