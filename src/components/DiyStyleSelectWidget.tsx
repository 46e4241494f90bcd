import { createContext, useContext } from "react";
import { w } from "../framework/scale.ts";
import { isAllowedImageUrl, mapOssTailor, ossUrlWithSize } from "../util/imageUrl.ts";
import { assetUrl, ChromeColors } from "./chrome/chromeStyles.ts";
import { MyLoadNetworkImage } from "./loadNetworkImage/MyLoadNetworkImage.tsx";

export interface DiyStyleSelectWidgetProps {
  onTap: () => void;
  onCollect: () => void;
  /** Pixels. */
  width: number;
  height: number;
  radius: number;
  imageUrl: string;
  showCollect: boolean;
  isSelected: boolean;
  isCollected: boolean;
  /** The card's name for screen readers (the style's name). */
  label?: string;
  /** The collect icon's name for screen readers. */
  collectLabel?: string;
  /**
   * A long grid's card: the picture as one lazily decoded image (still only from the allowed
   * picture hosts), without the placeholder and retry states, so scrolling many cards stays light.
   */
  plainImage?: boolean;
}

/**
 * The card's fixed looks as one shared style sheet: a long grid mounts many cards as it scrolls, and
 * a class costs far less per card than the same rules written inline on every element.
 */
const cardSheet = `
.diy-card { position: relative; }
.diy-card-main { position: relative; display: block; padding: 0; border: none; background: none; overflow: hidden; cursor: pointer; }
.diy-card-picture { display: block; object-fit: cover; background: #1C1C1E; }
.diy-card-collect { position: absolute; right: 0; bottom: 0; width: 48px; height: 48px; padding: 0; border: none; background: transparent; cursor: pointer; display: flex; align-items: flex-end; justify-content: flex-end; }
.diy-card-collect > img { width: ${w(24)}; height: ${w(24)}; margin: ${w(8)}; }
`;

/**
 * True inside a long grid that put the shared sheets up once itself: its cards skip their own, since
 * each would otherwise look its sheet up in the document as it mounts.
 */
export const SheetsPutUp = createContext(false);

/** The shared sheet, put once in the document's head (the same href is kept once). */
export function CardSheet({ href, css }: { href: string; css: string }) {
  if (useContext(SheetsPutUp)) return null;
  return (
    <style href={href} precedence="default">
      {css}
    </style>
  );
}

/** The card's sheet, for a grid that puts the sheets up once (see `SheetsPutUp`). */
export function DiyCardSheet() {
  return <CardSheet href="diy-style-card" css={cardSheet} />;
}

function PlainPicture({ url, width, height }: { url: string; width: number; height: number }) {
  const real = url === "" ? "" : ossUrlWithSize(mapOssTailor(url), { width, height });
  if (real === "" || !isAllowedImageUrl(real))
    return <div className="diy-card-picture" style={{ width, height }} />;
  // Only rows near the screen are mounted, so the picture loads at once (no lazy-load watch per card).
  return (
    <img className="diy-card-picture" src={real} alt="" decoding="async" width={width} height={height} />
  );
}

/**
 * The style card of the style pickers: picture, selected overlay and border, collect icon. The card
 * and its collect icon are two buttons side by side, so neither holds the other.
 */
export function DiyStyleSelectWidget({
  onTap,
  onCollect,
  width,
  height,
  radius,
  imageUrl,
  showCollect,
  isSelected,
  isCollected,
  label,
  collectLabel,
  plainImage = false,
}: DiyStyleSelectWidgetProps) {
  return (
    <div className="diy-card" style={{ width, height }}>
      <CardSheet href="diy-style-card" css={cardSheet} />
      <button
        type="button"
        data-testid="style-card"
        className="diy-card-main"
        aria-pressed={isSelected}
        aria-label={label}
        onClick={onTap}
        style={{ width, height, borderRadius: radius }}
      >
        {plainImage ? (
          <PlainPicture url={imageUrl} width={width} height={height} />
        ) : (
          <MyLoadNetworkImage
            url={imageUrl}
            width={width}
            height={height}
            fit="fitHeight"
            cache
            cacheWidth={Math.trunc(width)}
            cacheHeight={Math.trunc(height)}
            placeholderSize={64}
          />
        )}
        {isSelected && (
          <>
            <div
              data-testid="style-card-overlay"
              style={{
                position: "absolute",
                inset: 0,
                opacity: 0.3,
                background: ChromeColors.selectedOverlayCss,
              }}
            />
            <div
              data-testid="style-card-border"
              style={{
                position: "absolute",
                inset: 0,
                borderRadius: radius,
                border: "3px solid transparent",
                background: `${ChromeColors.brandGradientCss} border-box`,
                mask: "linear-gradient(#000 0 0) padding-box exclude, linear-gradient(#000 0 0)",
              }}
            />
          </>
        )}
      </button>
      {showCollect && (
        <button
          type="button"
          data-testid="style-card-collect"
          aria-pressed={isCollected}
          aria-label={collectLabel ?? label}
          onClick={(e) => {
            e.stopPropagation();
            onCollect();
          }}
          className="diy-card-collect"
        >
          <img
            alt=""
            src={assetUrl(
              isCollected
                ? "assets/icon/create/icon_collect_on.svg"
                : "assets/icon/create/icon_collect_off.svg",
            )}
          />
        </button>
      )}
    </div>
  );
}
