import { tr } from "../framework/i18n.ts";
import type { PageErrorViewProps } from "../framework/react.tsx";
import { h, sp, w } from "../framework/scale.ts";

/** What a page that failed to load or draw shows instead of a blank screen. */
export function PageErrorView({ retry }: PageErrorViewProps) {
  return (
    <div
      data-testid="page-error"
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
      <div>{tr("up_pull_loading_fail")}</div>
      <button
        type="button"
        onClick={retry}
        style={{
          padding: `${h(8)} ${w(24)}`,
          borderRadius: w(20),
          border: "1px solid rgba(255,255,255,0.4)",
          background: "transparent",
          color: "#fff",
          fontSize: sp(14),
        }}
      >
        {tr("role.retry")}
      </button>
    </div>
  );
}
