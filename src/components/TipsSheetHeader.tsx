/*
 * Lays out a centred heading with a close button that is taken out of the flex row by absolute
 * positioning. Equal side padding keeps the heading centred and reserves room at the end where the
 * button lies. The row has a minimum height instead of a fixed one, so a title that wraps makes it
 * grow.
 */
import { tr } from "../framework/i18n.ts";
import { sp, w } from "../framework/scale.ts";
import { IconButton } from "./IconButton.tsx";

/** The title row of a help sheet: its title centred (a long one wraps), and the close button at the end. */
export function TipsSheetHeader({
  title,
  closeTestId,
  closeLabel = tr("chat.close"),
  onClose,
}: {
  title: string;
  closeTestId: string;
  /**
   * The default is looked up at each render that omits the label.
   */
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
      <IconButton
        icon="assets/icon/createDetails/icon_white_close.svg"
        label={closeLabel}
        onTap={onClose}
        testId={closeTestId}
        style={{ position: "absolute", top: 0, insetInlineEnd: 0 }}
      />
    </header>
  );
}
