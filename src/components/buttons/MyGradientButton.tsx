/*
 * Draws a native button from separate layers: an absolutely placed gradient face, the content
 * above it, and an optional price badge in the corner. Props are first turned into style objects,
 * with the filled and the outlined form parting ways at the face, the label and the place of the
 * second line. Taps pass through one handler that may throttle them. Because the face is a layer
 * of its own, it can be dimmed or darkened on press without touching the label.
 */
import { type CSSProperties, type ReactNode, useRef } from "react";
import { Assets, assetUrl } from "../../common/resource/assets.ts";
import { BRAND_COLORS, ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { type FontWeight, StyleConstants } from "../../common/resource/StyleConstants.ts";
import { HitSlop } from "../../components/hitArea.tsx";
import { tr } from "../../framework/i18n.ts";
import { sp, w } from "../../framework/scale.ts";
import { MyGradientText } from "./MyGradientText.tsx";

/**
 * React turns a plain number into pixels for a style property such as width, but not inside a
 * composed string, where the code adds "px" itself.
 */
type Length = number | string;

/** Taps after an accepted one are ignored this long when the button throttles. */
export const BUTTON_THROTTLE_MS = 2000;
/**
 * This and the border width below are also compared with the given prop, to tell whether the value
 * must be scaled.
 */
const DEFAULT_FONT_SIZE = 16;
const DEFAULT_BORDER_WIDTH = 1.6;

export interface MyGradientButtonProps {
  /** The tap callback; none makes taps do nothing. */
  onTap: (() => void) | null;
  /** Corner radius of all four corners, used as given. */
  radius: Length;
  text?: string;
  /**
   * Stands under the whole row in the filled form, but directly under the label, beside the icon,
   * in the outlined one.
   */
  subText?: string;
  /**
   * Without a width the button is inline and as wide as its content.
   */
  width?: Length;
  height?: Length;
  /** The default 16 is in design units; any other value is used as given. */
  fontSize?: Length;
  fontWeight?: FontWeight;
  /**
   * Used by the filled face only; the outlined border and label keep the brand colours.
   */
  colors?: readonly string[];
  /** Dims the button; taps still go through. */
  disable?: boolean;
  /**
   * Drawn only with iconVisible; when missing, a plus sign takes its place.
   */
  icon?: ReactNode;
  iconVisible?: boolean;
  iconLeft?: boolean;
  /** The outlined form, with a gradient border. */
  isPierced?: boolean;
  /**
   * Outlined form only: draws the label plain white instead of in the gradient.
   */
  isPiercedBtnCustomeTextColor?: boolean;
  /**
   * Fills the inside of the outlined form. It must be opaque to hide the gradient, which is
   * painted behind it as well.
   */
  piercedBgColor?: string;
  /** The default 1.6 is in design units; any other value is used as given. */
  borderWidth?: Length;
  /**
   * Ignores further taps for BUTTON_THROTTLE_MS after an accepted one.
   */
  isThrottle?: boolean;
  /** The credit price; no badge when empty. */
  priceText?: string;
  priceIconVisible?: boolean;
  priceCurrencyUnitsVisible?: boolean;
  testId?: string;
}

function PlusIcon() {
  return (
    <svg width={w(16)} height={w(16)} viewBox="0 0 16 16" aria-hidden="true" style={{ display: "block" }}>
      <path d="M8 2v12M2 8h12" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The badge text: the price, followed without a space by the word for credits when asked. */
export function priceBadgeText(priceText: string, withUnits: boolean): string {
  return withUnits ? `${priceText}${tr("credits")}` : priceText;
}

function PriceBadge(props: {
  priceText: string;
  radius: Length;
  iconVisible: boolean;
  unitsVisible: boolean;
  dimmed: boolean;
}) {
  // The radius goes into a composed string below, so a number needs its unit: 8 gives "0 8px 0
  // 8px", which rounds the top right corner, like the button's own, and the bottom left one. The
  // button does not clip, so the badge has to round itself.
  const r = typeof props.radius === "number" ? `${props.radius}px` : props.radius;
  const badge: CSSProperties = {
    position: "absolute",
    top: 0,
    right: 0,
    display: "flex",
    alignItems: "center",
    padding: `0 ${w(8)}`,
    background: "#FFFFFF",
    borderRadius: `0 ${r} 0 ${r}`,
    opacity: props.dimmed ? 0.6 : 1,
    pointerEvents: "none",
  };
  return (
    <div data-testid="price-badge" style={badge}>
      {props.iconVisible && (
        <img
          src={assetUrl(Assets.goldCredit)}
          alt=""
          aria-hidden="true"
          style={{ width: w(14), height: w(14), marginRight: w(3) }}
        />
      )}
      <MyGradientText style={{ ...StyleConstants.style12f700w, whiteSpace: "nowrap" }}>
        {priceBadgeText(props.priceText, props.unitsVisible)}
      </MyGradientText>
    </div>
  );
}

/** The rounded brand-gradient button: filled or outlined, with an optional second line, icon and price badge. */
export function MyGradientButton({
  onTap,
  radius,
  text = "",
  subText = "",
  width,
  height,
  fontSize = DEFAULT_FONT_SIZE,
  fontWeight = 500,
  colors = BRAND_COLORS,
  disable = false,
  icon,
  iconVisible = false,
  iconLeft = false,
  isPierced = false,
  isPiercedBtnCustomeTextColor = false,
  piercedBgColor = "#000000",
  borderWidth = DEFAULT_BORDER_WIDTH,
  isThrottle = false,
  priceText = "",
  priceIconVisible = true,
  priceCurrencyUnitsVisible = true,
  testId,
}: MyGradientButtonProps) {
  // A ref and not state: the next tap sees the change at once, even before a render, and setting
  // it draws nothing again.
  const busy = useRef(false);
  const tap = () => {
    if (!onTap) return;
    if (!isThrottle) {
      onTap();
      return;
    }
    // Dropped taps do not extend the pause, which runs from the accepted one. Taps at 0, 1000 and
    // 2500 ms call back for the first and the third.
    if (busy.current) return;
    // Set before the callback runs, so the pause holds even if the callback throws.
    busy.current = true;
    setTimeout(() => {
      busy.current = false;
    }, BUTTON_THROTTLE_MS);
    onTap();
  };

  // The comparison is exact: 16 is scaled whether given or defaulted, while 15 or "16px" passes
  // unchanged.
  const size = fontSize === DEFAULT_FONT_SIZE ? sp(DEFAULT_FONT_SIZE) : fontSize;
  // The outlined form keeps its label, icon and border at full strength when disabled; only its
  // price badge is dimmed.
  const dimText = disable && !isPierced;
  const labelStyle = StyleConstants.textStyle(size, {
    fontWeight,
    color: dimText ? "rgba(255, 255, 255, 0.6)" : "#FFFFFF",
  });
  const iconView = (
    <span style={{ display: "inline-flex", opacity: dimText ? 0.6 : 1 }}>{icon ?? <PlusIcon />}</span>
  );
  // The icon has one side, so at most one of the two calls in the row below gives true.
  const showIcon = (left: boolean) => iconVisible && iconLeft === left;
  const label =
    text === "" ? null : isPierced && !isPiercedBtnCustomeTextColor ? (
      <MyGradientText style={labelStyle}>{text}</MyGradientText>
    ) : (
      <span style={labelStyle}>{text}</span>
    );
  const subLine =
    subText === "" ? null : (
      <span
        style={{
          ...StyleConstants.textStyle(sp(12), {
            color: isPierced ? "rgba(255, 255, 255, 0.8)" : "rgba(255, 255, 255, 0.6)",
          }),
          lineHeight: w(16),
          textAlign: "center",
        }}
      >
        {subText}
      </span>
    );

  // The relative position anchors the face and the badge. The resets of border, background,
  // padding and font remove the browser's own button look.
  const outer: CSSProperties = {
    position: "relative",
    display: width === undefined ? "inline-flex" : "flex",
    boxSizing: "border-box",
    width,
    height,
    borderRadius: radius,
    cursor: "pointer",
    touchAction: "manipulation",
    userSelect: "none",
    margin: 0,
    padding: 0,
    border: "none",
    background: "none",
    font: "inherit",
    color: "inherit",
    textAlign: "center",
  };
  // The width becomes part of a border string below: the default 1.6 is scaled, while a given 2
  // becomes "2px".
  const bw = borderWidth === DEFAULT_BORDER_WIDTH ? w(DEFAULT_BORDER_WIDTH) : borderWidth;
  // The outlined form stacks two backgrounds under a transparent border. The upper one stops at
  // the padding box, so the gradient below it, which reaches the border box, shows only as a ring.
  const face: CSSProperties = isPierced
    ? {
        border: `${typeof bw === "number" ? `${bw}px` : bw} solid transparent`,
        borderRadius: radius,
        background: `linear-gradient(${piercedBgColor}, ${piercedBgColor}) padding-box, ${ColorsConstants.brandGradient("to right")} border-box`,
      }
    : {
        background: `linear-gradient(to bottom right, ${colors.join(", ")})`,
        borderRadius: radius,
        opacity: disable ? 0.6 : 1,
      };
  // The content needs a position of its own: the face is absolutely placed and would otherwise be
  // painted over it.
  const content: CSSProperties = {
    position: "relative",
    boxSizing: "border-box",
    flex: 1,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    padding: `0 ${w(8)}`,
    minWidth: 0,
    // The label stays inside the drawn button; the button itself does not clip, so its hit area can
    // reach past it.
    overflow: "hidden",
  };
  // The attribute is left out when the button is enabled, since undefined is not rendered.
  return (
    <button
      type="button"
      aria-disabled={disable || undefined}
      data-testid={testId}
      className="my-gradient-button"
      style={outer}
      onClick={tap}
    >
      <style>{".my-gradient-button:active>.my-gradient-face{filter:brightness(0.85)}"}</style>
      <HitSlop />
      <div className="my-gradient-face" style={{ position: "absolute", inset: 0, ...face }} />
      <div style={content}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: w(4) }}>
          {showIcon(true) && iconView}
          {isPierced ? (
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              {label}
              {subLine}
            </div>
          ) : (
            label
          )}
          {showIcon(false) && iconView}
        </div>
        {!isPierced && subLine}
      </div>
      {priceText !== "" && (
        <PriceBadge
          priceText={priceText}
          radius={radius}
          iconVisible={priceIconVisible}
          unitsVisible={priceCurrencyUnitsVisible}
          dimmed={disable}
        />
      )}
    </button>
  );
}
