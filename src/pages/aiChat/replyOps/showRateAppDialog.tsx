import { ColorsConstants } from "../../../common/resource/ColorsConstants.ts";
import { tr } from "../../../framework/i18n.ts";
import { overlays } from "../../../framework/overlay.tsx";
import { sp, w } from "../../../framework/scale.ts";

/** A small rate-the-app prompt on the overlay layer, until the shared one is in. */
export function showRateAppDialog(): void {
  overlays.show(
    (close) => (
      <div
        data-testid="rate-app-dialog"
        style={{
          width: w(320),
          background: "#2C2C2C",
          color: "#FFF",
          borderRadius: w(20),
          padding: w(24),
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          gap: w(16),
          textAlign: "center",
        }}
      >
        <div aria-hidden="true" style={{ fontSize: w(28), color: "#FFC74D" }}>
          ★★★★★
        </div>
        <p style={{ margin: 0, fontSize: sp(15) }}>{tr("creation.rate_tips")}</p>
        <button
          type="button"
          onClick={close}
          style={{
            height: w(48),
            borderRadius: w(24),
            border: "none",
            color: "#FFF",
            fontSize: sp(16),
            fontWeight: 600,
            background: ColorsConstants.defaultLinearGradient,
          }}
        >
          {tr("creation.go_to_rate")}
        </button>
        <button
          type="button"
          onClick={close}
          style={{
            background: "none",
            border: "none",
            color: "rgba(255,255,255,0.7)",
            fontSize: sp(14),
            minHeight: 44,
          }}
        >
          {tr("cancel")}
        </button>
      </div>
    ),
    { kind: "dialog", dismissOnBarrierTap: true, label: tr("creation.go_to_rate") },
  );
}
