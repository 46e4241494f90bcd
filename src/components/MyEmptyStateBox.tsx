/*
 * Shows a picture, a text and, on request, a button whose width is fitted to its label. The label
 * is also rendered in a hidden span; after the first layout an effect reads that span's width,
 * stores the button width and marks it measured. Until then the button is laid out but fully
 * transparent, so the user doesn't see it change size.
 */
import { useEffect, useRef, useState } from "react";
import { tr } from "../framework/i18n.ts";
import { w, wNum } from "../framework/scale.ts";
import { MyGradientButton } from "./buttons/MyGradientButton.tsx";
import { assetUrl, ChromeColors, ChromeStyles } from "./chrome/chromeStyles.ts";

export const EMPTY_LIST_SVG = "assets/icon/common/no_data_img.svg";
export const FAILED_LOAD_SVG = "assets/icon/common/icon_error_data.svg";

export interface MyEmptyStateBoxProps {
  onTap?: () => void;
  /**
   * An empty text falls back to the translated "no_data_yet".
   */
  text?: string;
  /**
   * Used only while `imagePath` is empty; the two pictures also differ in size, 286 × 148 against
   * 160 × 160 design units.
   */
  svgPath?: string;
  imagePath?: string;
  buttonText?: string;
  showButton?: boolean;
  backgroundColor?: string;
  textColor?: string;
  /** 120 means 120 design units; any other value is taken in pixels. */
  top?: number;
  /** 105 means 105 design units; any other value is taken in pixels. */
  buttonWidth?: number;
  isThrottle?: boolean;
}

/** What a list shows when it is empty or failed to load, with an optional retry button. */
export function MyEmptyStateBox({
  onTap,
  text = "",
  svgPath = EMPTY_LIST_SVG,
  imagePath = "",
  buttonText = "",
  showButton = false,
  backgroundColor = ChromeColors.black,
  textColor = ChromeColors.white,
  top = 120,
  buttonWidth = 105,
  isThrottle = true,
}: MyEmptyStateBoxProps) {
  // A starting width only: once a shown button has been measured, the effect below replaces it.
  const [width, setWidth] = useState<string>(buttonWidth === 105 ? w(105) : `${buttonWidth}px`);
  const [measured, setMeasured] = useState(false);
  // Points at the hidden copy of the label, which must keep the button's text and a matching font
  // for the measurement to fit.
  const labelRef = useRef<HTMLSpanElement>(null);
  const label = buttonText || tr("role.retry");

  // The button is sized from its label once the label has been laid out.
  useEffect(() => {
    // Setting `measured` runs the effect again, and this check ends it there. A box without a
    // button is not measured until `showButton` turns true.
    if (!showButton || measured) return;
    const labelWidth = labelRef.current?.getBoundingClientRect().width ?? 0;
    const screenWidth = globalThis.innerWidth ?? 0;
    // A label 60 pixels wide gives 60 plus 64 scaled units of room around it. With no measurable
    // width, as where no layout is done, the button takes the screen width less 40 scaled units.
    setWidth(`${labelWidth > 0 ? labelWidth + wNum(64) : screenWidth - wNum(40)}px`);
    setMeasured(true);
  }, [showButton, measured]);

  return (
    <div
      data-testid="empty-state"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        background: backgroundColor,
        paddingTop: `calc(${top === 120 ? w(120) : `${top}px`} + env(safe-area-inset-top, 0px))`,
      }}
    >
      {imagePath !== "" ? (
        <img src={assetUrl(imagePath)} alt="" style={{ width: w(160), height: w(160) }} />
      ) : (
        <img src={assetUrl(svgPath)} alt="" style={{ width: w(286), height: w(148) }} />
      )}
      <p style={{ ...ChromeStyles.style17f600w, color: textColor, margin: 0, textAlign: "center" }}>
        {text || tr("no_data_yet")}
      </p>
      {showButton && (
        <div
          style={{
            display: "flex",
            justifyContent: "center",
            width: "100%",
            height: w(44),
            marginTop: w(24),
            opacity: measured ? 1 : 0,
          }}
        >
          <MyGradientButton
            testId="empty-state-button"
            text={label}
            fontWeight={600}
            width={width}
            height={w(44)}
            radius={w(8)}
            isThrottle={isThrottle}
            onTap={onTap ?? null}
          />
        </div>
      )}
      <span
        ref={labelRef}
        aria-hidden="true"
        style={{
          ...ChromeStyles.style16f600w,
          position: "absolute",
          visibility: "hidden",
          whiteSpace: "nowrap",
        }}
      >
        {showButton ? label : ""}
      </span>
    </div>
  );
}
