/*
 * Draws a row with the section's title on the left and, when asked for, a see-all link on the
 * right. The title and its details icon are built once as a group, which is then wrapped in a
 * button or a plain box depending on whether there is a title action. Sizes pass through `w` and
 * `sp`, so apart from the link's minimum height they follow the design scale.
 */
import type { CSSProperties } from "react";
import { assetUrl } from "../common/resource/assets.ts";
import { ColorsConstants } from "../common/resource/ColorsConstants.ts";
import { type FontWeight, StyleConstants } from "../common/resource/StyleConstants.ts";
import { tr } from "../framework/i18n.ts";
import { sp, w } from "../framework/scale.ts";

export interface CreatePageSectionTitleProps {
  /** Already translated. */
  title: string;
  /** Design units; 20, 12, 16 and 16 when not given. */
  top?: number | null;
  bottom?: number | null;
  left?: number | null;
  right?: number | null;
  onTitleTap?: (() => void) | null;
  /**
   * Does not decide whether the link is shown, `showSeeAll` does; without a handler the link is
   * drawn and a tap does nothing.
   */
  onSeeAllTap?: (() => void) | null;
  showDetailsIcon?: boolean;
  showSeeAll?: boolean;
  /** Design units. */
  fontSize?: number;
  fontWeight?: FontWeight;
  gradientTitle?: boolean;
  /** Marks the heading as one of the page's headings, for screen readers. */
  headingLevel?: 2 | 3;
  testId?: string;
}

/**
 * Strips the browser's own button looks. The see-all link spreads it first and its text style
 * afterwards, so that style's font and colour win over "inherit".
 */
const plainButton: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: w(4),
  margin: 0,
  padding: 0,
  border: "none",
  background: "none",
  color: "inherit",
  font: "inherit",
  cursor: "pointer",
};

/** The heading of a section of the generator pages and the character editor, with optional details icon and see-all link. */
export function CreatePageSectionTitle({
  title,
  top,
  bottom,
  left,
  right,
  onTitleTap,
  onSeeAllTap,
  showDetailsIcon = false,
  showSeeAll = false,
  fontSize = 17,
  fontWeight = 700,
  gradientTitle = false,
  headingLevel = 2,
  testId,
}: CreatePageSectionTitleProps) {
  const style = StyleConstants.textStyle(sp(fontSize), { fontWeight });
  // The gradient is a background cut to the letters' shape, visible only through transparent text,
  // so `color` must come after the spread or the style's white would cover it.
  const titleStyle: CSSProperties = gradientTitle
    ? {
        ...style,
        background: ColorsConstants.brandGradient("to right"),
        WebkitBackgroundClip: "text",
        backgroundClip: "text",
        color: "transparent",
      }
    : style;
  const Heading = headingLevel === 2 ? "h2" : "h3";
  const group = (
    <>
      <Heading style={{ ...titleStyle, margin: 0, lineHeight: 1.3 }}>{title}</Heading>
      {showDetailsIcon ? (
        <img
          src={assetUrl("assets/icon/common/icon_details.svg")}
          alt=""
          width={16}
          height={16}
          style={{ width: w(16), height: w(16) }}
        />
      ) : null}
    </>
  );
  // `??` replaces only null and undefined, so a margin of 0 is kept: `top={0}` with the rest left
  // out gives 0, 16, 12, 16 units in CSS order (top, right, bottom, left).
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `${w(top ?? 20)} ${w(right ?? 16)} ${w(bottom ?? 12)} ${w(left ?? 16)}`,
      }}
    >
      {onTitleTap ? (
        <button type="button" style={plainButton} onClick={onTitleTap}>
          {group}
        </button>
      ) : (
        <div style={{ display: "inline-flex", alignItems: "center", gap: w(4) }}>{group}</div>
      )}
      {showSeeAll ? (
        <button
          type="button"
          style={{
            ...plainButton,
            // A finger's height, whatever the screen's width.
            minHeight: 48,
            ...StyleConstants.textStyle(sp(14), { color: "rgba(255, 255, 255, 0.6)" }),
          }}
          onClick={() => onSeeAllTap?.()}
        >
          {tr("aiGirl.see_all")}
          <img
            src={assetUrl("assets/icon/create/icon_create_right_arrow.svg")}
            alt=""
            style={{ width: w(16), height: w(16) }}
          />
        </button>
      ) : null}
    </div>
  );
}
