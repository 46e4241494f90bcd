/*
 * Draws a card of advice about face photos and shows it as a centred dialog. The overlay creates
 * the close callback and hands it to the card, whose button calls it, while barrier taps and the
 * back action are left to the overlay options. No result is passed back, so a caller cannot tell
 * which way the dialog was closed.
 */
import { MyGradientButton } from "../../components/buttons/MyGradientButton.tsx";
import { tr } from "../../framework/i18n.ts";
import { overlays } from "../../framework/overlay.tsx";
import { sp, w } from "../../framework/scale.ts";

/** What makes a good face photo, with the bad cases named; its button or a tap outside closes it. */
export function FaceSelectTipsBox({ onClose }: { onClose: () => void }) {
  // Literal types are kept here instead of widening to string. Each entry is also its list item's
  // React key, so the entries must stay distinct.
  const bad = ["aiGirl.face_bad_1", "aiGirl.face_bad_2", "aiGirl.face_bad_3"] as const;
  return (
    <div
      data-testid="face-tips"
      style={{
        width: w(340),
        padding: w(20),
        borderRadius: w(20),
        background: "#2C2C2C",
        color: "#fff",
        display: "flex",
        flexDirection: "column",
        gap: w(12),
      }}
    >
      <h2 style={{ margin: 0, fontSize: sp(18), fontWeight: 700 }}>{tr("aiGirl.face_tips_title")}</h2>
      <p style={{ margin: 0, fontSize: sp(14), lineHeight: 1.4, color: "rgba(255,255,255,0.8)" }}>
        {tr("aiGirl.face_tips_content")}
      </p>
      <p style={{ margin: 0, fontSize: sp(14), fontWeight: 600 }}>{tr("aiGirl.face_tips_bad")}</p>
      <ul style={{ margin: 0, paddingLeft: w(18), fontSize: sp(14), lineHeight: 1.5 }}>
        {bad.map((k) => (
          <li key={k}>{tr(k)}</li>
        ))}
      </ul>
      <MyGradientButton
        testId="face-tips-ok"
        onTap={onClose}
        radius={w(22)}
        height={w(44)}
        text={tr("create.got_it")}
      />
    </div>
  );
}

/** The tips over a dimmed page. */
export function showFaceSelectTips(): void {
  // The label is translated once per call, at the moment the dialog is shown.
  overlays.show((close) => <FaceSelectTipsBox onClose={close} />, {
    kind: "dialog",
    barrierColor: "rgba(0, 0, 0, 0.8)",
    dismissOnBarrierTap: true,
    dismissOnBack: true,
    position: "center",
    label: tr("aiGirl.face_tips_title"),
  });
}
