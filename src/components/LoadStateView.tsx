import type { CSSProperties, ReactNode } from "react";
import { tr } from "../framework/i18n.ts";
import { MyLoadingAnimation } from "./loading/MyLoadingAnimation.tsx";
import { EMPTY_LIST_SVG, FAILED_LOAD_SVG, MyEmptyStateBox } from "./MyEmptyStateBox.tsx";

/**
 * The states of a list loaded when its page opens: the spinner while loading, the failed box with
 * its retry, the empty box, else the list.
 */
export function LoadStateView({
  loaded,
  failed,
  empty,
  onRetry,
  spinnerBox = { height: "100%" },
  top,
  emptyView,
  children,
}: {
  loaded: boolean;
  failed: boolean;
  empty: boolean;
  onRetry: () => void;
  /** Where the spinner is centred: the whole height unless the page says otherwise. */
  spinnerBox?: CSSProperties;
  /** The failed box's distance from the top (as `MyEmptyStateBox` takes it). */
  top?: number;
  /** What an empty list shows instead of the plain empty box. */
  emptyView?: ReactNode;
  children: ReactNode;
}) {
  if (!loaded) {
    return (
      <div style={{ ...spinnerBox, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <MyLoadingAnimation />
      </div>
    );
  }
  if (failed) {
    return (
      <MyEmptyStateBox
        text={tr("error")}
        svgPath={FAILED_LOAD_SVG}
        showButton
        buttonText={tr("role.retry")}
        top={top}
        onTap={onRetry}
      />
    );
  }
  if (empty) return emptyView ?? <MyEmptyStateBox text={tr("no_data_yet")} svgPath={EMPTY_LIST_SVG} />;
  return children;
}
