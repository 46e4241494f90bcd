/*
 * Draws a centred message with a back button, a retry button, both or neither, depending on which
 * callbacks it receives. It keeps no state: a tap runs the given callback directly.
 * `startNavigation` hands it to the framework through `setPageErrorView`.
 */
import type { CSSProperties } from "react";
import { tr } from "../framework/i18n.ts";
import type { PageErrorViewProps } from "../framework/react.tsx";
import { h, sp, w } from "../framework/scale.ts";

/**
 * The 48px minimum is fixed while padding and text go through the scale helpers, so small scales
 * cannot shrink the button below that height.
 */
const buttonStyle: CSSProperties = {
  minHeight: "48px",
  cursor: "pointer",
  padding: `${h(8)} ${w(24)}`,
  borderRadius: w(20),
  border: "1px solid rgba(255,255,255,0.4)",
  background: "transparent",
  color: "#fff",
  fontSize: sp(14),
};

/** What a page that failed to load or draw, or refused its arguments, shows instead of a blank screen. */
export function PageErrorView({ retry, back }: PageErrorViewProps) {
  // The message follows `retry` too: without it the text is "failed" and no retry button appears.
  return (
    <div
      data-testid="page-error"
      role="alert"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(16),
        color: "#fff",
        fontSize: sp(15),
      }}
    >
      <div>{tr(retry ? "up_pull_loading_fail" : "failed")}</div>
      <div style={{ display: "flex", gap: w(12) }}>
        {back ? (
          <button type="button" data-testid="page-error-back" onClick={back} style={buttonStyle}>
            {tr("back")}
          </button>
        ) : null}
        {retry ? (
          <button type="button" onClick={retry} style={buttonStyle}>
            {tr("role.retry")}
          </button>
        ) : null}
      </div>
    </div>
  );
}
