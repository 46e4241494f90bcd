/*
 * Holds the shared frame and states of the full-screen discovery pages. DiscoveryPage lays a close
 * button over whatever content it is given, and that content is built from the loading view, the
 * error view or a backdrop with the page's own parts on top. Vertical offsets go through
 * belowStatusBar, so the pieces line up on devices with and without a top inset.
 */
import type { CSSProperties, ReactNode } from "react";
import { assetUrl } from "../../common/resource/assets.ts";
import { MyLoadingAnimation } from "../../components/loading/MyLoadingAnimation.tsx";
import { EMPTY_LIST_SVG, MyEmptyStateBox } from "../../components/MyEmptyStateBox.tsx";
import { useThrottledAction } from "../../extensions/widgetWrapper.tsx";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { w } from "../../framework/scale.ts";

/**
 * The 0px fallback keeps the calc expressions valid where the inset is not defined.
 */
export const statusBar = "env(safe-area-inset-top, 0px)";

/** `n` design units below the status bar. */
export function belowStatusBar(n: number): string {
  return `calc(${w(n)} + ${statusBar})`;
}

const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };

/** The black page of the ranking and a topic, with its close button fixed below the status bar. */
export function DiscoveryPage({ testId, children }: { testId: string; children: ReactNode }) {
  // Throttled because each call goes back a page, and a quick double tap could otherwise leave
  // two.
  const close = useThrottledAction(() => appNavigator.back());
  return (
    <div
      data-testid={testId}
      style={{ position: "absolute", inset: 0, background: "#000000", overflow: "hidden" }}
    >
      {children}
      <button
        type="button"
        aria-label={tr("back")}
        data-testid="discovery-close"
        onClick={close}
        style={{
          ...centred,
          position: "absolute",
          top: statusBar,
          left: 0,
          width: w(62),
          height: w(48),
          padding: 0,
          border: "none",
          background: "none",
          cursor: "pointer",
          zIndex: 2,
        }}
      >
        <img
          src={assetUrl("assets/icon/common/icon_black_close_50.svg")}
          alt=""
          style={{ width: w(32), height: w(32) }}
        />
      </button>
    </div>
  );
}

/**
 * Fills the nearest positioned ancestor; inside DiscoveryPage the close button has zIndex 2 and
 * stays above it, so the user can leave during a load.
 */
export function CentredLoading() {
  return (
    <div style={{ ...centred, position: "absolute", inset: 0 }}>
      <MyLoadingAnimation />
    </div>
  );
}

export function ErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <MyEmptyStateBox svgPath={EMPTY_LIST_SVG} text={tr("error")} showButton onTap={onRetry} />
    </div>
  );
}

/** The backdrop picture and its shade into black, behind the ranking's and a topic's content. */
export function Backdrop({ src }: { src: string }) {
  // The shade starts at 110 and is 260 high, so it ends at 370, the backdrop's lower edge, where
  // it has reached full black and meets the black page without a seam. Change these three numbers
  // together. With an empty src the picture is left out and just the shade is drawn.
  return (
    <div
      aria-hidden="true"
      style={{ position: "absolute", top: 0, left: 0, right: 0, height: belowStatusBar(370) }}
    >
      {src !== "" && (
        <img
          src={src}
          alt=""
          style={{
            width: "100%",
            height: "100%",
            objectFit: "cover",
            objectPosition: "top",
            display: "block",
          }}
        />
      )}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: belowStatusBar(110),
          height: w(260),
          background: "linear-gradient(to top, #000000, rgba(0, 0, 0, 0))",
        }}
      />
    </div>
  );
}
