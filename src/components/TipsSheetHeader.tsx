import { tr } from "../framework/i18n.ts";
import { sp, w } from "../framework/scale.ts";
import { assetUrl } from "./chrome/chromeStyles.ts";

/** The title row of a help sheet: its title centred (a long one wraps), and the close button at the end. */
export function TipsSheetHeader({
  title,
  closeTestId,
  closeLabel = tr("chat.close"),
  onClose,
}: {
  title: string;
  closeTestId: string;
  closeLabel?: string;
  onClose: () => void;
}) {
  return (
    <header
      style={{
        position: "relative",
        flex: "none",
        minHeight: w(48),
        padding: `${w(4)} ${w(48)}`,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <h2
        style={{
          margin: 0,
          textAlign: "center",
          color: "#FFF",
          fontSize: sp(17),
          fontWeight: 700,
          lineHeight: 1.25,
          overflowWrap: "anywhere",
        }}
      >
        {title}
      </h2>
      <button
        type="button"
        data-testid={closeTestId}
        aria-label={closeLabel}
        onClick={onClose}
        style={{
          position: "absolute",
          top: 0,
          insetInlineEnd: 0,
          width: 48,
          height: 48,
          border: "none",
          background: "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <img
          src={assetUrl("assets/icon/createDetails/icon_white_close.svg")}
          alt=""
          style={{ width: w(24), height: w(24) }}
        />
      </button>
    </header>
  );
}
