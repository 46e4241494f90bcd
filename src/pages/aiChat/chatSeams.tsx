import { tr } from "../../framework/i18n.ts";
import { overlays } from "../../framework/overlay.tsx";
import { sp, w } from "../../framework/scale.ts";
import type { TextKey } from "../../i18n/textKey.ts";

/**
 * Sheets the chat page opens that are built elsewhere (the character info sheet, the report sheet):
 * until they are in, a plain sheet that names what it stands for.
 */
function placeholderSheet(titleKey: TextKey, testId: string, detail: string): void {
  overlays.show(
    (close) => (
      <div
        data-testid={testId}
        style={{
          background: "#2C2C2C",
          color: "#FFF",
          padding: w(24),
          borderRadius: `${w(20)} ${w(20)} 0 0`,
          display: "flex",
          flexDirection: "column",
          gap: w(12),
        }}
      >
        <h2 style={{ margin: 0, fontSize: sp(18) }}>{tr(titleKey)}</h2>
        <p style={{ margin: 0, fontSize: sp(14) }}>
          {tr("chat.placeholder_sheet")} · {detail}
        </p>
        <button
          type="button"
          onClick={close}
          style={{ minHeight: w(44), borderRadius: w(22), border: "none", fontSize: sp(15) }}
        >
          {tr("chat.close")}
        </button>
      </div>
    ),
    {
      kind: "sheet",
      position: "bottom",
      dismissOnBarrierTap: true,
      barrierColor: "rgba(0,0,0,0.3)",
      label: tr(titleKey),
    },
  );
}

/** The character info sheet on a tab (0 profile, 1 the user's cards). */
export function showRobotInfo(aiUid: string, index = 0): void {
  placeholderSheet(index === 1 ? "chat.role_my_card" : "chat.role_profile", "robot-info-sheet", aiUid);
}

/** The report sheet for a character. */
export function showReportPopup(aiUid: string): void {
  placeholderSheet("mine.report", "report-sheet", aiUid);
}
