import { tr } from "../../../framework/i18n.ts";
import { sp, w } from "../../../framework/scale.ts";

/** The cover of a locked picture: a lock over the "Unlock" pill; the tap belongs to the tile it covers. */
export function UnlockCover({ background }: { background: string }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: w(10),
      }}
    >
      <span aria-hidden="true" style={{ fontSize: w(18) }}>
        🔒
      </span>
      <span
        data-testid="picture-unlock"
        style={{
          width: w(100),
          height: w(32),
          lineHeight: w(32),
          borderRadius: w(16),
          textAlign: "center",
          color: "#FFF",
          fontSize: sp(13),
          fontWeight: 700,
          background: "linear-gradient(to bottom right, #FF8276, #BE7DFF, #87B8FF)",
        }}
      >
        {tr("chat.unlock")}
      </span>
    </div>
  );
}
