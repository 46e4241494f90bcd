/*
 * Draws a decorative spinner as inline SVG: a soft glow, a faint full ring and a gradient arc,
 * turned together by one CSS animation on the svg element. It keeps no state and is hidden from
 * assistive technology, so the page around it has to expose the progress itself.
 */
import { BRAND_COLORS } from "../../common/resource/ColorsConstants.ts";
import { w } from "../../framework/scale.ts";

/** The waiting animation of the progress page: a brand-gradient ring turning around a soft glow. */
export function CreateAnimation({ size }: { size: number }) {
  // The ring's circumference is 2π × 96 ≈ 603, so the dash of 420 paints about 70% of it, and the
  // gap of 603 leaves no room for a second dash.
  return (
    <svg
      aria-hidden="true"
      width={w(size)}
      height={w(size)}
      viewBox="0 0 240 240"
      style={{
        display: "block",
        transformOrigin: "50% 50%",
        animation: "task-create-turn 2.4s linear infinite",
      }}
    >
      <style>{"@keyframes task-create-turn{to{transform:rotate(360deg)}}"}</style>
      <defs>
        <linearGradient id="task-create-ring" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={BRAND_COLORS[0]} />
          <stop offset="0.5" stopColor={BRAND_COLORS[1]} />
          <stop offset="1" stopColor={BRAND_COLORS[2]} />
        </linearGradient>
        <radialGradient id="task-create-glow">
          <stop offset="0" stopColor={BRAND_COLORS[1]} stopOpacity="0.35" />
          <stop offset="1" stopColor={BRAND_COLORS[1]} stopOpacity="0" />
        </radialGradient>
      </defs>
      <circle cx="120" cy="120" r="110" fill="url(#task-create-glow)" />
      <circle cx="120" cy="120" r="96" fill="none" stroke="rgba(255,255,255,0.08)" strokeWidth="10" />
      <circle
        cx="120"
        cy="120"
        r="96"
        fill="none"
        stroke="url(#task-create-ring)"
        strokeWidth="10"
        strokeLinecap="round"
        strokeDasharray="420 603"
      />
    </svg>
  );
}
