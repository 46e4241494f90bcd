/*
 * Draws what stands in for content while a load runs, gives nothing or fails. The views hold no
 * state: LoadingState and LoadingWidget2 choose one, and a tap on the retry text goes straight
 * back through `onRetry`.
 */
import type { CSSProperties, ReactNode } from "react";
import { Assets, assetUrl } from "../../common/resource/assets.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { HitSlop } from "../../components/hitArea.tsx";
import { OnTap } from "../../extensions/widgetWrapper.tsx";
import { tr } from "../../framework/i18n.ts";
import { w } from "../../framework/scale.ts";
import { MyLoadingAnimation } from "./MyLoadingAnimation.tsx";

/**
 * Sets no size, so the empty and retry views are only as tall as their content and the host places
 * them.
 */
const column: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};

function Picture({ src }: { src: string }) {
  return <img src={assetUrl(src)} alt="" aria-hidden="true" style={{ width: w(220), height: w(114) }} />;
}

/** The spinner, centred. */
export function LoadingView() {
  // Fills its parent to centre the spinner; the parent needs a definite height for the vertical
  // centring to show.
  return (
    <div style={{ ...column, width: "100%", height: "100%" }}>
      <MyLoadingAnimation />
    </div>
  );
}

/** "No data yet" under its picture, with a gap of 50 above. */
export function EmptyView() {
  return (
    <div data-testid="loading-empty" style={column}>
      <div style={{ height: w(50) }} />
      <Picture src={Assets.noData} />
      <span style={StyleConstants.style14f600w}>{tr("no_data_yet")}</span>
    </div>
  );
}

/** The error picture and a tappable "try again" text; `gap` adds the space above the picture. */
export function RetryView({ onRetry, gap = false }: { onRetry: () => void; gap?: boolean }): ReactNode {
  // LoadingState asks for the gap; LoadingWidget2 leaves it out.
  return (
    <div data-testid="loading-error" style={column}>
      {gap && <div style={{ height: w(50) }} />}
      <Picture src={Assets.errorData} />
      <OnTap onTap={onRetry} testId="loading-retry" style={{ position: "relative" }}>
        <HitSlop />
        <span style={StyleConstants.style14f600w}>{tr("chat.error_try_again")}</span>
      </OnTap>
    </div>
  );
}
