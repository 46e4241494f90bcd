import { w } from "../framework/scale.ts";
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
}

/** The style card of the style pickers: picture, selected overlay and border, collect icon. */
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
}: DiyStyleSelectWidgetProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the collect button of its own
    <div
      role="button"
      tabIndex={0}
      data-testid="style-card"
      aria-pressed={isSelected}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") onTap();
      }}
      style={{
        position: "relative",
        width,
        height,
        borderRadius: radius,
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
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
      {showCollect && (
        <button
          type="button"
          data-testid="style-card-collect"
          aria-pressed={isCollected}
          onClick={(e) => {
            e.stopPropagation();
            onCollect();
          }}
          style={{
            position: "absolute",
            right: w(8),
            bottom: w(8),
            padding: 0,
            border: "none",
            background: "transparent",
            cursor: "pointer",
            lineHeight: 0,
          }}
        >
          <img
            alt=""
            src={assetUrl(
              isCollected
                ? "assets/icon/create/icon_collect_on.svg"
                : "assets/icon/create/icon_collect_off.svg",
            )}
            style={{ width: w(24), height: w(24) }}
          />
        </button>
      )}
    </div>
  );
}
