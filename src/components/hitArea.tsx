import type { CSSProperties } from "react";
import { w } from "../framework/scale.ts";

/** The least a finger finds without aiming, in CSS pixels, whatever the screen's width. */
export const MIN_TAP_PX = 48;

/** A tap area of `n` design units that is never under 48 px. */
export function tapSize(n: number): string {
  return `max(${MIN_TAP_PX}px, ${w(n)})`;
}

const grow = `min(0px, calc((100% - ${MIN_TAP_PX}px) / 2))`;
const slop: CSSProperties = { position: "absolute", top: grow, bottom: grow, left: grow, right: grow };

/**
 * Inside a control drawn smaller than 48 px: an invisible box round its middle, 48 px on a side,
 * that takes its taps, so the control keeps its drawn size and place. The control is positioned.
 */
export function HitSlop() {
  return <span aria-hidden="true" data-hit-slop="" style={slop} />;
}
