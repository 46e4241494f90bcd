import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { useState } from "react";
import { tr } from "../../framework/i18n.ts";
import { ChromeStyles } from "../chrome/chromeStyles.ts";
import { MyLoadingAnimation } from "../loading/MyLoadingAnimation.tsx";
import type { RefreshController } from "./RefreshController.ts";

export const HEADER_HEIGHT_PX = 60;
export const FOOTER_HEIGHT_PX = 112;
const FOOTER_BOTTOM_PADDING_PX = 56;

/** Where a pull is: how far the header is pulled out, and whether a finger is on it. */
export interface PullState {
  distance: number;
  dragging: boolean;
}

/** What the header and footer of one refresher are drawn from; stable while its options are. */
export interface RefreshParts {
  controller: RefreshController;
  pull: PullState;
  loading: ReactNode;
  idle: ReactNode;
  enablePullDown: boolean;
  enablePullUp: boolean;
  isBottomPadding: boolean;
  /** A tap on a failed footer asks for the same page again. */
  retryLoading(): void;
}

export const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};

function DefaultLoadingView() {
  return (
    <div data-spinner="" style={{ width: 32, height: 32, overflow: "hidden" }}>
      <MyLoadingAnimation size="32px" />
    </div>
  );
}

/** The default loading view, built once for the refresher that uses it. */
export function useDefaultLoadingView(): ReactNode {
  const [view] = useState(() => <DefaultLoadingView />);
  return view;
}

// The texts are drawn brighter than the style's 40 % white: that is too faint to read on black.
const stateText: CSSProperties = { ...ChromeStyles.style13f500w04c, color: "rgba(255, 255, 255, 0.6)" };

const stateRow: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  height: "100%",
};

function StateRow({ icon, text }: { icon: ReactNode; text: string | null }) {
  return (
    <div style={stateRow}>
      {/* The state is told in words (the status line, the texts): the spinner is only seen. */}
      {icon !== null && (
        <div aria-hidden="true" style={{ display: "flex" }}>
          {icon}
        </div>
      )}
      {text !== null && <span style={stateText}>{text}</span>}
    </div>
  );
}

/** The pull-down header: it opens with the pull, and stays open while the refresh runs and ends. */
export const RefreshHeader = observer(function RefreshHeader({ parts }: { parts: RefreshParts }) {
  const { controller, pull } = parts;
  if (!parts.enablePullDown) return null;
  const s = controller.header;
  const open = s === "refreshing" || s === "completed" || s === "failed";
  return (
    <div
      style={{
        height: open ? Math.max(HEADER_HEIGHT_PX, pull.distance) : pull.distance,
        overflow: "hidden",
        display: "flex",
        alignItems: "flex-end",
        transition: pull.dragging ? undefined : "height 200ms",
      }}
    >
      <div
        data-testid="refresh-header"
        data-state={s}
        style={{ height: HEADER_HEIGHT_PX, width: "100%", flexShrink: 0 }}
      >
        {/* Closed, it draws nothing: a spinner turning out of sight would still cost frames. */}
        {!open && pull.distance === 0 ? null : s === "failed" ? (
          <StateRow icon={null} text={tr("up_pull_loading_fail")} />
        ) : (
          <StateRow icon={s === "idle" ? parts.idle : parts.loading} text={null} />
        )}
      </div>
    </div>
  );
});

const retryButton: CSSProperties = {
  ...stateRow,
  width: "100%",
  background: "none",
  border: "none",
  padding: 0,
  cursor: "pointer",
};

/** The load-more footer: always laid out, also under a short list. */
export const RefreshFooter = observer(function RefreshFooter({ parts }: { parts: RefreshParts }) {
  if (!parts.enablePullUp) return null;
  const s = parts.controller.footer;
  const content =
    s === "noMore" ? (
      <StateRow icon={null} text={tr("no_more_data")} />
    ) : s === "failed" ? (
      <button type="button" style={retryButton} onClick={() => parts.retryLoading()}>
        <span style={stateText}>{tr("up_pull_loading_fail")}</span>
      </button>
    ) : (
      <StateRow icon={s === "idle" ? parts.idle : parts.loading} text={null} />
    );
  return (
    <div
      data-testid="refresh-footer"
      data-state={s}
      style={{
        boxSizing: "border-box",
        height: parts.isBottomPadding ? FOOTER_HEIGHT_PX * 2 : FOOTER_HEIGHT_PX,
        paddingBottom: parts.isBottomPadding ? FOOTER_BOTTOM_PADDING_PX : 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: parts.isBottomPadding ? "flex-end" : "flex-start",
      }}
    >
      <div style={{ height: FOOTER_HEIGHT_PX }}>{content}</div>
    </div>
  );
});

/** The keyboard's and screen readers' way to refresh, shown while focused, and the refresh announced. */
export const RefreshAccess = observer(function RefreshAccess({ parts }: { parts: RefreshParts }) {
  const [focused, setFocused] = useState(false);
  if (!parts.enablePullDown) return null;
  const refreshing = parts.controller.isRefreshing;
  return (
    <>
      <button
        type="button"
        data-testid="pull-refresh-button"
        onClick={() => parts.controller.requestRefresh()}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={focused ? refreshButtonShown : visuallyHidden}
      >
        {tr("list.refresh")}
      </button>
      <span role="status" style={visuallyHidden}>
        {refreshing ? tr("list.refreshing") : ""}
      </span>
    </>
  );
});

export const refreshButtonShown: CSSProperties = {
  position: "absolute",
  top: 8,
  left: "50%",
  transform: "translateX(-50%)",
  zIndex: 6,
  padding: "8px 16px",
  borderRadius: 18,
  border: "1px solid rgba(255,255,255,0.6)",
  background: "#2C2C2C",
  color: "#FFFFFF",
  fontSize: 14,
};
