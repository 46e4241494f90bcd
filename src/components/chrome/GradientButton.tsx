/*
 * Renders a gradient button with an optional price badge, and a spinning ring for loading states.
 * A tap on the button goes either through the throttling hook or straight to `onTap`, as
 * `isThrottle` says. The two components share only the colours and keep no state of their own
 * here.
 */
import type { CSSProperties, ReactNode } from "react";
import { useThrottledAction } from "../../extensions/widgetWrapper.tsx";
import { sp, w } from "../../framework/scale.ts";
import { ChromeColors } from "./chromeStyles.ts";

export interface GradientButtonProps {
  label: ReactNode;
  onTap?: () => void;
  width?: string;
  height: string;
  radius: string;
  labelStyle?: CSSProperties;
  /** Shown as a small badge after the label; none when empty. */
  priceText?: string;
  /**
   * On unless switched off; with `false` each click reaches `onTap`.
   */
  isThrottle?: boolean;
  disabled?: boolean;
  /**
   * Spread last over the button's own style, so it can override any of those values, the dimmed
   * opacity of a disabled button included.
   */
  style?: CSSProperties;
  /**
   * Also names the badge: "buy" gives the badge the id "buy-price"; without it the badge has none.
   */
  testId?: string;
}

/** A brand-gradient button: the shared views' stand-in until the app-wide button kit is merged in. */
export function GradientButton({
  label,
  onTap,
  width = "100%",
  height,
  radius,
  labelStyle,
  priceText = "",
  isThrottle = true,
  disabled = false,
  style,
  testId,
}: GradientButtonProps) {
  // The hook is called even when `isThrottle` is false, because React needs the same hooks in the
  // same order on each render; the next line only picks which function to use. Both go through an
  // arrow, so a missing `onTap` does nothing and the click event is not handed on.
  const throttled = useThrottledAction(() => onTap?.());
  const tap = isThrottle ? throttled : () => onTap?.();
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={tap}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(6),
        boxSizing: "border-box",
        width,
        height,
        border: "none",
        borderRadius: radius,
        background: ChromeColors.brandGradientCss,
        color: ChromeColors.white,
        opacity: disabled ? 0.4 : 1,
        cursor: disabled ? "default" : "pointer",
        fontFamily: "inherit",
        ...style,
      }}
    >
      <span style={labelStyle}>{label}</span>
      {priceText !== "" && (
        <span
          data-testid={testId ? `${testId}-price` : undefined}
          style={{
            padding: `${w(2)} ${w(8)}`,
            borderRadius: w(10),
            background: "rgba(0, 0, 0, 0.25)",
            fontSize: sp(13),
            fontWeight: 600,
          }}
        >
          {priceText}
        </span>
      )}
    </button>
  );
}

const spin = "@keyframes chrome-spin{to{transform:rotate(360deg)}}";

/** The loading ring, limited to its box; a progress bar named by `labelledBy`, else decoration. */
export function LoadingSpinner({ size, labelledBy }: { size: string; labelledBy?: string }) {
  // With a name the ring is announced as a busy progress bar; without one it is hidden from
  // assistive technology.
  const a11y = labelledBy
    ? { role: "progressbar", "aria-busy": true, "aria-labelledby": labelledBy }
    : { "aria-hidden": true, "data-spinner": "" };
  return (
    <div {...a11y} style={{ width: size, height: size }}>
      <style>{spin}</style>
      <div
        style={{
          width: "100%",
          height: "100%",
          boxSizing: "border-box",
          borderRadius: "50%",
          border: "3px solid rgba(255, 255, 255, 0.2)",
          borderTopColor: ChromeColors.brandGradient[0],
          borderRightColor: ChromeColors.brandGradient[1],
          animation: "chrome-spin 2000ms linear infinite",
        }}
      />
    </div>
  );
}
