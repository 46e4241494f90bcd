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

function PlainPicture({ url, width, height }: { url: string; width: number; height: number }) {
  const real = url === "" ? "" : ossUrlWithSize(mapOssTailor(url), { width, height });
  if (real === "" || !isAllowedImageUrl(real))
    return <div style={{ width, height, background: "#1C1C1E" }} />;
  return (
    <img
      src={real}
      alt=""
      loading="lazy"
      decoding="async"
      width={width}
      height={height}
      style={{ display: "block", width, height, objectFit: "cover", background: "#1C1C1E" }}
    />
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
    <div style={{ position: "relative", width, height }}>
      <button
        type="button"
        data-testid="style-card"
        aria-pressed={isSelected}
        aria-label={label}
        onClick={onTap}
        style={{
          position: "relative",
          display: "block",
          width,
          height,
          padding: 0,
          border: "none",
          background: "none",
          borderRadius: radius,
          overflow: "hidden",
          cursor: "pointer",
        }}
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
          style={{
            position: "absolute",
            right: 0,
            bottom: 0,
            width: 48,
            height: 48,
            padding: 0,
            border: "none",
            background: "transparent",
            cursor: "pointer",
            display: "flex",
            alignItems: "flex-end",
            justifyContent: "flex-end",
          }}
        >
          <img
            alt=""
            src={assetUrl(
              isCollected
                ? "assets/icon/create/icon_collect_on.svg"
                : "assets/icon/create/icon_collect_off.svg",
            )}
            style={{ width: w(24), height: w(24), margin: w(8) }}
          />
        </button>
      )}
    </div>
  );
}
