import type { CSSProperties } from "react";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { sp, w } from "../../framework/scale.ts";

const box: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: w(16),
};

/** The portrait generator's tab until its page is embedded here: it opens the generator's route. */
export function FirstToolEntry() {
  return (
    <div style={box}>
      <button
        type="button"
        data-testid="create-open-aiGirl"
        onClick={() => void appNavigator.toNamed("/aiGirl")}
        style={{
          minHeight: 48,
          padding: `${w(14)} ${w(32)}`,
          borderRadius: w(24),
          border: "none",
          background: ColorsConstants.brandGradient("to right"),
          color: "#fff",
          fontSize: sp(16),
          fontWeight: 700,
          textShadow: "0 1px 2px rgba(0,0,0,0.45)",
        }}
      >
        {tr("create.ai_gril")}
      </button>
    </div>
  );
}

/** A tool whose page is not built yet shows its name in its tab. */
export function ToolPlaceholder({ title }: { title: string }) {
  return (
    <div style={box} data-testid="create-tool-placeholder">
      <p style={{ margin: 0, color: "rgba(255,255,255,0.8)", fontSize: sp(18), fontWeight: 600 }}>{title}</p>
    </div>
  );
}
