/*
 * Draws the tile of a failed creation and supplies the frame, message area and title that other
 * picture-less tiles reuse. The message area fills the space above a fixed strip of two buttons.
 * The tile keeps no state: it passes taps on through onDelete and onRetry, and removing or
 * restarting the creation is the caller's work.
 */
import type { CSSProperties, ReactNode } from "react";
import { tr } from "../../framework/i18n.ts";
import { sp, w } from "../../framework/scale.ts";
import { showMyDialog } from "../dialogs/showMyDialog.tsx";

const LINE = "rgba(255,255,255,0.15)";

/**
 * Fills its parent, which therefore has to give the size. Hidden overflow cuts the children to the
 * rounded corners.
 */
export const tileFrame: CSSProperties = {
  position: "relative",
  width: "100%",
  height: "100%",
  background: "#222222",
  borderRadius: w(12),
  overflow: "hidden",
  display: "flex",
  flexDirection: "column",
  color: "#fff",
};

/**
 * Keeps a long translation on one line, ending in an ellipsis at 90 % of the tile's width.
 */
const oneLine: CSSProperties = {
  maxWidth: "90%",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  textAlign: "center",
};

/** The upper part of a creation tile that has no picture: an icon and its lines, centred. */
export function TileMessage({ icon, children }: { icon: string; children: ReactNode }) {
  // Growing with flex 1 and a minHeight of 0 lets this part give way on a low tile, so the strip
  // below keeps its height.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: w(6),
      }}
    >
      <img src={icon} alt="" style={{ width: w(28), height: w(28) }} />
      {children}
    </div>
  );
}

export function TileTitle({ text }: { text: string }) {
  return <span style={{ ...oneLine, fontSize: sp(15), fontWeight: 700 }}>{text}</span>;
}

/**
 * Two of these share equally the width left beside the 1 px divider, so each whole half takes
 * taps, not just its icon.
 */
const half: CSSProperties = {
  flex: 1,
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "transparent",
  border: "none",
  padding: 0,
  cursor: "pointer",
};

/** A failed creation: delete (asked first) on the left, retry (at once) on the right. */
export function CreateFailedWidget({ onDelete, onRetry }: { onDelete: () => void; onRetry: () => void }) {
  // onDelete is handed to the dialog as its confirm action and is never called from the button
  // directly; onRetry runs on the tap.
  return (
    <div style={tileFrame} data-testid="create-failed">
      <TileMessage icon="assets/icon/myCreate/icon_exclamation_point.svg">
        <TileTitle text={tr("creation.failed")} />
        <span style={{ ...oneLine, fontSize: sp(12), color: "rgba(255,255,255,0.5)" }}>
          {tr("credits.return_to_account")}
        </span>
      </TileMessage>
      <div style={{ height: w(46), flexShrink: 0, display: "flex", borderTop: `1px solid ${LINE}` }}>
        <button
          type="button"
          data-testid="create-failed-delete"
          aria-label={tr("delete")}
          style={half}
          onClick={() => showMyDialog(tr("creation.delete_tips"), "delete", { onConfirm: onDelete })}
        >
          <img
            src="assets/icon/myCreate/icon_white_delete.svg"
            alt=""
            style={{ width: w(16), height: w(16) }}
          />
        </button>
        <div style={{ width: 1, background: LINE }} />
        <button
          type="button"
          data-testid="create-failed-retry"
          aria-label={tr("role.retry")}
          style={half}
          onClick={onRetry}
        >
          <img
            src="assets/icon/myCreate/icon_white_refresh.svg"
            alt=""
            style={{ width: w(16), height: w(16) }}
          />
        </button>
      </div>
    </div>
  );
}
