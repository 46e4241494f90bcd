import type { CSSProperties } from "react";
import { sp, w } from "../../framework/scale.ts";

const box: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: w(16),
};

/** A tool whose page is not built yet shows its name in its tab. */
export function ToolPlaceholder({ title }: { title: string }) {
  return (
    <div style={box} data-testid="create-tool-placeholder">
      <p style={{ margin: 0, color: "rgba(255,255,255,0.8)", fontSize: sp(18), fontWeight: 600 }}>{title}</p>
    </div>
  );
}
