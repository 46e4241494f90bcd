/*
 * Opens a bottom sheet that offers the logic's feature list as a wrapping set of chips and reports
 * the tapped one back. Nothing is stored here: the list and the chosen index are read from the
 * logic on each render, and a tap sends an index back to it. The overlay supplies one close
 * callback, which the header and the chips share.
 */
import { observer } from "mobx-react-lite";
import { ColorsConstants } from "../../../common/resource/ColorsConstants.ts";
import { SheetBox, SheetHeader } from "../../../components/dialogs/sheetFrame.tsx";
import { HitSlop } from "../../../components/hitArea.tsx";
import { tr } from "../../../framework/i18n.ts";
import { overlays } from "../../../framework/overlay.tsx";
import { sp, w } from "../../../framework/scale.ts";
import type { MineLogic } from "../MineLogic.ts";

const BRAND = "linear-gradient(to right, #FF8276, #BE7DFF, #87B8FF)";

/**
 * The reads of featureList and featureIndex sit inside this observer because the builder passed to
 * the overlay is not one. Moved out there, a change of either while the sheet is open would not
 * redraw the chips.
 */
const Chips = observer(function Chips({ logic, close }: { logic: MineLogic; close: () => void }) {
  return (
    <div
      role="listbox"
      aria-label={tr("mine.creation_type")}
      style={{
        display: "flex",
        flexWrap: "wrap",
        columnGap: w(15),
        rowGap: w(16),
        marginTop: w(16),
        // Room for the chips' 48 px hit areas inside the scrolling box.
        padding: `${w(4)} 0`,
        overflowY: "auto",
      }}
    >
      {logic.featureList.map((f, i) => {
        // The position in featureList is the identity of a choice, so the list drawn here has to
        // be in the same order as the one handleChangeFeature indexes.
        const chosen = i === logic.featureIndex;
        return (
          <button
            key={f.prompt}
            type="button"
            role="option"
            aria-selected={chosen}
            data-testid={`creation-type-${i}`}
            onClick={() => {
              // The chosen chip is not disabled, so tapping it again also calls the handler with
              // the unchanged index before the sheet closes.
              logic.handleChangeFeature(i);
              close();
            }}
            style={{
              width: w(187),
              height: w(44),
              borderRadius: w(22),
              border: "none",
              color: "#fff",
              fontSize: sp(14),
              background: chosen ? BRAND : "#151515",
              padding: `0 ${w(12)}`,
              cursor: "pointer",
              position: "relative",
            }}
          >
            <HitSlop />
            <span
              style={{ display: "block", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
            >
              {f.i18nPrompt}
            </span>
          </button>
        );
      })}
    </div>
  );
});

/** The creation-type sheet: one chip per type, the chosen one on the brand gradient. */
export function creationPickerDrawer(logic: MineLogic): void {
  overlays.show(
    (close) => (
      <SheetBox height={420} testId="creation-type-sheet" background="#000">
        <SheetHeader title={tr("mine.creation_type")} onClose={close} />
        <Chips logic={logic} close={close} />
      </SheetBox>
    ),
    {
      kind: "sheet",
      position: "bottom",
      barrierColor: ColorsConstants.shadow30,
      dismissOnBarrierTap: true,
      dismissOnBack: true,
      label: tr("mine.creation_type"),
    },
  );
}
