import { type CSSProperties, type KeyboardEvent, type PointerEvent, useRef } from "react";
import { BRAND_COLORS } from "../common/resource/ColorsConstants.ts";

/** The thumb is a circle of this radius (pixels), 18 × 18 in every state, with no halo. */
export const SLIDER_THUMB_RADIUS = 9;
const THUMB = SLIDER_THUMB_RADIUS * 2;

export interface GradientSliderProps {
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  onChangeStart?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  /** Pixels; 0 or less paints no track, only the thumb. */
  trackHeight: number;
  thumbColor?: string;
  /** A picture drawn as the thumb in place of the plain circle, this many pixels square. */
  thumbImage?: { src: string; size: number };
  /** The part from the start to the thumb; the brand gradient in every use. */
  activeColors?: readonly string[];
  inactiveColors: readonly string[];
  inactiveTrackColor: string;
  borderWidth?: number;
  borderColor?: string;
  /** The start is on the right; the document's direction when not given. */
  rtl?: boolean;
  disabled?: boolean;
  /** Pixels. */
  width: number | string;
  height?: number;
  label: string;
  testId?: string;
}

const gradient = (colors: readonly string[]) => `linear-gradient(to right, ${colors.join(", ")})`;

/**
 * The brush-size slider: a continuous slider whose track shows the brand gradient from its start to
 * the thumb and the caller's gradient for the rest. Dragging and tapping on the track move the
 * thumb; the arrow keys step it by a hundredth of the range.
 */
export function GradientSlider({
  value,
  min,
  max,
  onChange,
  onChangeStart,
  onChangeEnd,
  trackHeight,
  thumbColor = "#ffffff",
  thumbImage,
  activeColors = BRAND_COLORS,
  inactiveColors,
  inactiveTrackColor,
  borderWidth = 0,
  borderColor = "transparent",
  rtl,
  disabled = false,
  width,
  height = 48,
  label,
  testId,
}: GradientSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const isRtl = rtl ?? (typeof document !== "undefined" && document.documentElement.dir === "rtl");
  const span = max - min;
  const share = span > 0 ? Math.min(1, Math.max(0, (value - min) / span)) : 0;
  // Where the thumb's centre is, from the left end of the track.
  const fromLeft = isRtl ? 1 - share : share;

  const valueAt = (clientX: number): number => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect || rect.width <= THUMB) return value;
    const left = (clientX - rect.left - THUMB / 2) / (rect.width - THUMB);
    const t = Math.min(1, Math.max(0, isRtl ? 1 - left : left));
    return min + t * span;
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (disabled) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    dragging.current = true;
    const v = valueAt(e.clientX);
    onChangeStart?.(v);
    onChange(v);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) onChange(valueAt(e.clientX));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    dragging.current = false;
    onChangeEnd?.(valueAt(e.clientX));
  };
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const step = span / 100;
    const forward = isRtl ? "ArrowLeft" : "ArrowRight";
    const back = isRtl ? "ArrowRight" : "ArrowLeft";
    let next: number | null = null;
    if (e.key === forward || e.key === "ArrowUp") next = Math.min(max, value + step);
    if (e.key === back || e.key === "ArrowDown") next = Math.max(min, value - step);
    if (e.key === "Home") next = min;
    if (e.key === "End") next = max;
    if (next === null) return;
    e.preventDefault();
    onChangeStart?.(value);
    onChange(next);
    onChangeEnd?.(next);
  };

  const r = trackHeight / 2;
  const track: CSSProperties = {
    position: "absolute",
    left: THUMB / 2,
    right: THUMB / 2,
    top: "50%",
    height: trackHeight,
    transform: "translateY(-50%)",
  };
  const activeRadius = (trackHeight + 2) / 2;
  // The active part is the track's start up to the thumb, 1 pixel taller above and below.
  const activeClip = isRtl ? `inset(0 0 0 ${fromLeft * 100}%)` : `inset(0 ${(1 - fromLeft) * 100}% 0 0)`;
  const inactiveClip = isRtl ? `inset(0 ${(1 - fromLeft) * 100}% 0 0)` : `inset(0 0 0 ${fromLeft * 100}%)`;
  const thumbSize = thumbImage?.size ?? THUMB;

  return (
    <div
      ref={box}
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
      aria-disabled={disabled || undefined}
      aria-orientation="horizontal"
      data-testid={testId}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onKeyDown={key}
      style={{
        position: "relative",
        width,
        height,
        minHeight: 48,
        touchAction: "none",
        cursor: disabled ? "default" : "pointer",
        opacity: disabled ? 0.5 : 1,
        outlineOffset: 2,
      }}
    >
      {trackHeight > 0 && (
        <div data-testid={testId && `${testId}-track`} style={track}>
          <div
            style={{
              position: "absolute",
              inset: 0,
              borderRadius: r,
              background: `${gradient(inactiveColors)}, ${inactiveTrackColor}`,
              clipPath: inactiveClip,
            }}
          />
          <div
            data-testid={testId && `${testId}-active`}
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: -1,
              bottom: -1,
              borderRadius: activeRadius,
              background: gradient(activeColors),
              clipPath: activeClip,
            }}
          />
          {borderWidth > 0 && (
            <div
              style={{
                position: "absolute",
                inset: 0,
                borderRadius: r,
                boxSizing: "border-box",
                border: `${Math.min(borderWidth, r)}px solid ${borderColor}`,
              }}
            />
          )}
        </div>
      )}
      <div
        data-testid={testId && `${testId}-thumb`}
        style={{
          position: "absolute",
          top: "50%",
          left: `calc(${THUMB / 2}px + (100% - ${THUMB}px) * ${fromLeft})`,
          width: thumbSize,
          height: thumbSize,
          transform: "translate(-50%, -50%)",
          borderRadius: "50%",
          background: thumbImage ? `center / contain no-repeat url("${thumbImage.src}")` : thumbColor,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
