import type { CSSProperties } from "react";
import { ColorsConstants } from "../../../common/resource/ColorsConstants.ts";

/**
 * A frame in the brand gradient around a box of the given fill: the fill covers the padding box and
 * the gradient shows only through the transparent border.
 */
export function gradientFrame(fill: string, borderPx = 1.5): CSSProperties {
  return {
    border: `${borderPx}px solid transparent`,
    background: `linear-gradient(${fill}, ${fill}) padding-box, ${ColorsConstants.brandGradient("to right")} border-box`,
  };
}

/** The frame of an option that is not selected: faint white. */
export function faintFrame(fill: string, borderPx = 1.5): CSSProperties {
  return { border: `${borderPx}px solid rgba(255,255,255,0.2)`, background: fill };
}
