/*
 * Draws the report form as a bottom sheet: a scrolling list of reasons, a text box for the last
 * one, and the Report button. The form holds all the state and belongs to the caller; the observer
 * component redraws when the selection, the text or the disabled flag changes. Taps and typing go
 * back through the form's methods, and Report hands it the id together with the layer's close
 * function, so the form decides when the sheet goes away. The delayed scroll runs on the caller's
 * timer, which ties it to the host's life.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type RefObject, useRef } from "react";
import { BRAND_COLORS, ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { tr } from "../../framework/i18n.ts";
import { type OverlayController, overlays } from "../../framework/overlay.tsx";
import { w, wNum } from "../../framework/scale.ts";
import { AvoidKeyboardPanel } from "../AvoidKeyboardPanel.tsx";
import { RadioIcon } from "../dialogs/dialogIcons.tsx";
import { plainButton, SheetBox, SheetHeader, SheetSubmitButton } from "../dialogs/sheetFrame.tsx";
import { OTHER_TEXT_MAX, OTHERS_SCROLL_DELAY_MS, type ReportForm } from "./ReportForm.ts";

export const REPORT_SHEET_TAG = "report-sheet";
const GRADIENT = `linear-gradient(to right, ${BRAND_COLORS.join(", ")})`;
const SHEET_BG = "#232323";

/**
 * The selected row gets a gradient outline that follows its rounded corners. The border itself is
 * transparent; the gradient is painted out to the border box, and a flat fill in the sheet colour
 * covers it up to the padding box, so only the ring of 2 units shows. That fill must stay equal to
 * the sheet background, or the row would stand out as a patch. With border-box sizing the thicker
 * border does not widen the row.
 */
const rowStyle = (on: boolean): CSSProperties => ({
  ...plainButton,
  boxSizing: "border-box",
  width: "100%",
  minHeight: w(60),
  padding: `${w(8)} ${w(16)}`,
  borderRadius: w(12),
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  gap: w(12),
  textAlign: "left",
  border: on ? `${w(2)} solid transparent` : `${w(1)} solid rgba(255, 255, 255, 0.2)`,
  background: on
    ? `linear-gradient(${SHEET_BG}, ${SHEET_BG}) padding-box, ${GRADIENT} border-box`
    : "transparent",
});

/** Timers of the host: cancelled when it closes. */
export type StartTimer = (fn: () => void, ms: number) => unknown;

const ReportSheetContent = observer(function ReportSheetContent(props: {
  form: ReportForm;
  id: string;
  onClose: () => void;
  startTimer: StartTimer;
}) {
  const { form } = props;
  const list: RefObject<HTMLDivElement | null> = useRef(null);
  const choose = (index: number) => {
    // Must come first: selecting the last reason is what mounts the text box that the delayed
    // scroll is meant to reveal.
    form.handleCheckOptions(index);
    if (index !== form.othersIndex) return;
    // The text box is not in the page yet during this click, so scrollHeight would still be the
    // old one. The delay lets React draw it first.
    props.startTimer(() => {
      // Read when the timer fires, not when it is set: the list may have been unmounted by then,
      // and the ref is null.
      const el = list.current;
      // scrollTo is called only if the element has it, since a DOM without layout, such as jsdom,
      // may lack it on elements.
      el?.scrollTo?.({ top: el.scrollHeight, behavior: "smooth" });
    }, OTHERS_SCROLL_DELAY_MS);
  };
  return (
    <SheetBox height={568} testId="report-sheet" background={SHEET_BG} blurOnOutsideTap>
      <style>{".report-other::placeholder{color:rgba(255,255,255,0.5)}"}</style>
      <SheetHeader title={tr("mine.reason")} onClose={props.onClose} />
      <div ref={list} style={{ flex: 1, minHeight: 0, overflowY: "auto", margin: `${w(16)} 0` }}>
        <div style={{ display: "flex", flexDirection: "column", gap: w(16) }}>
          {form.reasons.map((reason, i) => {
            // After a reset selectedIndex equals the number of reasons, 6, so none of the rows 0
            // to 5 is on. A tap on row 2 turns on that row alone.
            const on = form.selectedIndex === i;
            return (
              <button
                // The reasons never change while the host lives.
                key={reason}
                type="button"
                aria-pressed={on}
                data-testid={`report-reason-${i}`}
                style={rowStyle(on)}
                onClick={() => choose(i)}
              >
                <span style={{ ...StyleConstants.style16f500w, overflowWrap: "anywhere" }}>{reason}</span>
                <span style={{ width: w(20), height: w(20), flexShrink: 0 }}>
                  <RadioIcon on={on} />
                </span>
              </button>
            );
          })}
          {form.othersSelected && (
            <textarea
              data-testid="report-other"
              aria-label={tr("mine.reason_other_msg")}
              className="report-other"
              maxLength={OTHER_TEXT_MAX}
              enterKeyHint="done"
              placeholder={tr("mine.reason_other_msg")}
              value={form.otherText}
              onChange={(e) => form.setOtherText(e.target.value)}
              style={{
                boxSizing: "border-box",
                width: "100%",
                height: w(110),
                border: "none",
                outline: "none",
                resize: "none",
                borderRadius: w(12),
                background: "#090909",
                padding: w(12),
                ...StyleConstants.style14f500w,
                color: "#FFFFFF",
                fontFamily: "inherit",
              }}
            />
          )}
        </div>
      </div>
      <SheetSubmitButton
        onTap={() => form.handleReasonPost(props.id, props.onClose)}
        disable={form.submitDisabled}
        text={tr("mine.report")}
        testId="report-submit"
      />
    </SheetBox>
  );
});

/** Resets the form and opens the sheet for the reported user or character. */
export function showReportSheet(
  form: ReportForm,
  id: string,
  startTimer: StartTimer,
  layer: OverlayController = overlays,
): void {
  // One form serves all openings of its host, so the choice and text of the last opening would
  // still be there without this. It runs before show, so the first drawing is already clean.
  form.reset();
  // The same close function serves the header and the form, which calls it after the answer,
  // whether the report succeeded or failed.
  layer.show(
    (close) => (
      // Lifted over the soft keyboard, less 60 units.
      <AvoidKeyboardPanel offset={wNum(60)}>
        <ReportSheetContent form={form} id={id} onClose={close} startTimer={startTimer} />
      </AvoidKeyboardPanel>
    ),
    {
      kind: "sheet",
      position: "bottom",
      barrierColor: ColorsConstants.shadow30,
      dismissOnBarrierTap: true,
      dismissOnBack: true,
      tag: REPORT_SHEET_TAG,
      label: tr("mine.reason"),
    },
  );
}
