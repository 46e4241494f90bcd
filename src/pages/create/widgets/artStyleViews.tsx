import type { CSSProperties, ReactNode } from "react";
import { assetUrl } from "../../../components/chrome/chromeStyles.ts";
import { MyLoadingAnimation } from "../../../components/loading/MyLoadingAnimation.tsx";
import { MyLoadNetworkImage } from "../../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { EMPTY_LIST_SVG, FAILED_LOAD_SVG } from "../../../components/MyEmptyStateBox.tsx";
import { tr } from "../../../framework/i18n.ts";
import { sp, w, wNum } from "../../../framework/scale.ts";
import { AppLanguageUtils } from "../../../i18n/AppLanguageUtils.ts";
import type { ImageConfigInfoResItemModel } from "../../../models/pictureListModel.ts";
import { gradientFrame } from "./gradientFrame.ts";

/** An art style tile's side, in design units. */
export const ART_STYLE_TILE = 100;

export interface ArtStyleTileProps {
  testId: string;
  style: ImageConfigInfoResItemModel;
  selected: boolean;
  onTap: () => void;
  /** The tile's background. */
  fill: string;
  /** The frame's width in px: transparent, in the brand gradient when selected. */
  borderPx: number;
  /** The corner of the selected mark. */
  markSide: "left" | "right";
}

/**
 * A style of the picture tools: its picture in a square, its name along the bottom in English
 * (the names are English), and a check mark when selected.
 */
export function ArtStyleTile({
  testId,
  style,
  selected,
  onTap,
  fill,
  borderPx,
  markSide,
}: ArtStyleTileProps) {
  const english = AppLanguageUtils.isAppCurrentLanguageEnglish();
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected}
      aria-pressed={selected}
      aria-label={style.prompt || style.style}
      onClick={onTap}
      style={{
        position: "relative",
        flexShrink: 0,
        width: w(ART_STYLE_TILE),
        height: w(ART_STYLE_TILE),
        padding: 0,
        borderRadius: w(12),
        overflow: "hidden",
        boxSizing: "border-box",
        ...(selected
          ? gradientFrame(fill, borderPx)
          : { border: `${borderPx}px solid transparent`, background: fill }),
      }}
    >
      <MyLoadNetworkImage
        url={style.url}
        fit="contain"
        cacheWidth={wNum(ART_STYLE_TILE)}
        cacheHeight={wNum(ART_STYLE_TILE)}
      />
      {english ? (
        <span
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            padding: w(4),
            background: "linear-gradient(rgba(0,0,0,0), rgba(0,0,0,0.75))",
            color: "#fff",
            fontSize: sp(11),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {style.prompt}
        </span>
      ) : null}
      {selected ? (
        <span style={{ position: "absolute", top: w(4), [markSide]: w(4), width: w(20), height: w(20) }}>
          <img
            src={assetUrl("assets/icon/aiGirl/icon_selected_bg.svg")}
            alt=""
            style={{ position: "absolute", inset: 0, width: "100%" }}
          />
          <img
            src={assetUrl("assets/icon/aiGirl/icon_white_check_mark.svg")}
            alt=""
            style={{ position: "absolute", inset: 0, width: "100%" }}
          />
        </span>
      ) : null}
    </button>
  );
}

/**
 * The style list's place while it is not shown: loading, failed or empty (test ids
 * `<prefix>-loading`, `-failed`, `-empty`); the list itself once it has styles.
 */
export function ArtStylesState({
  testPrefix,
  loaded,
  failed,
  empty,
  box,
  picture,
  children,
}: {
  testPrefix: string;
  loaded: boolean;
  failed: boolean;
  empty: boolean;
  /** The place's box, as high as the list. */
  box: CSSProperties;
  /** The size of the failed and empty pictures. */
  picture: CSSProperties;
  children: ReactNode;
}) {
  const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center", ...box };
  if (!loaded) {
    return (
      <div style={centred} data-testid={`${testPrefix}-loading`}>
        <MyLoadingAnimation />
      </div>
    );
  }
  if (failed || empty) {
    return (
      <div style={centred} data-testid={`${testPrefix}-${failed ? "failed" : "empty"}`}>
        <img
          src={assetUrl(failed ? FAILED_LOAD_SVG : EMPTY_LIST_SVG)}
          alt={tr(failed ? "error" : "no_data_yet")}
          style={picture}
        />
      </div>
    );
  }
  return children;
}
