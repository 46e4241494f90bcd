/*
 * Draws an on/off switch purely from its props: it keeps no state and has no click handler, so the
 * knob moves only when the owner renders it with another `on`.
 */
import type { CSSProperties } from "react";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { w } from "../../framework/scale.ts";

type Length = number | string;

export interface SwitchWidgetProps {
  on: boolean;
  width: Length;
  height: Length;
}

/** The drawn on/off pill; its owner handles the taps. */
export function SwitchWidget({ on, width, height }: SwitchWidgetProps) {
  // Flex alignment places the knob: right end when on, left end when off.
  const box: CSSProperties = {
    boxSizing: "border-box",
    width,
    height,
    padding: w(3),
    borderRadius: 32,
    display: "flex",
    alignItems: "center",
    justifyContent: on ? "flex-end" : "flex-start",
    background: on ? ColorsConstants.brandGradient("to right") : "rgba(255, 255, 255, 0.3)",
  };
  const knob: CSSProperties = { width: w(18), height: w(18), borderRadius: "50%", background: "#FFFFFF" };
  return (
    <div data-on={on} data-testid="switch" style={box}>
      <div style={knob} />
    </div>
  );
}
