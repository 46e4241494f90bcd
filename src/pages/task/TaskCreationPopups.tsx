/*
 * Shows the popups of the task result page: the more menu with its delete question, the prompt
 * sheet, the editing tools and the feedback sheet. The exported show functions take the page's
 * logic, open an overlay and pass taps back to that logic, which does the actual work. The prompt
 * and edit sheets read their content once, as they open, while the feedback sheet observes the
 * logic and changes stage while it is up. Rating calls are made before the sheet closes, because
 * closing clears the reasons; the other actions close their popup first.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { BRAND_COLORS, ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { MyGradientButton } from "../../components/buttons/MyGradientButton.tsx";
import { assetUrl } from "../../components/chrome/chromeStyles.ts";
import { DragToClose, plainButton, SheetBox } from "../../components/dialogs/sheetFrame.tsx";
import { showMyDialog } from "../../components/dialogs/showMyDialog.tsx";
import { MIN_TAP_PX } from "../../components/hitArea.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { tr } from "../../framework/i18n.ts";
import { overlays } from "../../framework/overlay.tsx";
import { sp, w, wNum } from "../../framework/scale.ts";
import { getPlatform } from "../../platform/index.ts";
import { Toast } from "../../util/Toast.tsx";
import type { TaskCreationPageLogic } from "./TaskCreationPageLogic.ts";
import { feedbackOptionsList } from "./taskCreationModel.ts";

/**
 * Used as the edge of a ticked reason, where it shows around the dark inner box.
 */
const GRADIENT = `linear-gradient(to right, ${BRAND_COLORS.join(", ")})`;
/**
 * Shared by the three sheets, which add only their label. `as const` keeps "sheet" and "bottom" as
 * literal types; as plain strings they would not fit an option that accepts only certain words.
 */
const sheetOptions = {
  kind: "sheet",
  position: "bottom",
  barrierColor: ColorsConstants.shadow30,
  dismissOnBarrierTap: true,
  dismissOnBack: true,
} as const;

export const PROMPT_SHEET_HEIGHT = 300;
export const FEEDBACK_CHOICE_HEIGHT = 232;
export const FEEDBACK_REASONS_HEIGHT = 496;
/**
 * The sheet is lifted by the keyboard's height less this, so this much of its bottom stays under the
 * keyboard: while lifted, the sheet keeps that much free under its Confirm, which so rests above the
 * keyboard and not under it.
 */
export const KEYBOARD_LIFT_ALLOWANCE = 60;

export function editSheetHeight(entries: number): number {
  // Each entry takes a button of 48 and a gap of 16, so three entries give 3 * 64 + 82 = 274 and
  // none gives 82. Changing the button height or the gap in `showEditPopup` means changing 64
  // here.
  return entries * 64 + 82;
}

/** The feedback sheet's lift over an open keyboard of `covered` pixels. */
export function keyboardLift(covered: number): number {
  // Without scaling, a keyboard covering 300 lifts the sheet by 240. One covering 40 gives 0, as
  // the lift must not turn negative and push the sheet down.
  return Math.max(0, covered - wNum(KEYBOARD_LIFT_ALLOWANCE));
}

/**
 * The button is 48 wide around an icon of 24, which gives a larger tap area. The image has an
 * empty `alt`, so the label is what a screen reader gets, and `flexShrink: 0` keeps a long title
 * from squeezing the button.
 */
function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button
      type="button"
      aria-label={tr("cancel")}
      data-testid="sheet-close"
      onClick={onClose}
      style={{
        ...plainButton,
        width: w(48),
        height: w(48),
        display: "grid",
        placeItems: "center",
        flexShrink: 0,
      }}
    >
      <img
        src={assetUrl("assets/icon/createDetails/icon_white_close.svg")}
        alt=""
        style={{ width: w(24), height: w(24) }}
      />
    </button>
  );
}

/**
 * A long translated title may break at any point, so it wraps beside the close button and does not
 * run over it.
 */
function SheetTitle({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", flexShrink: 0 }}>
      <h2 style={{ ...StyleConstants.style18f700w, margin: 0, overflowWrap: "anywhere" }}>{title}</h2>
      <CloseButton onClose={onClose} />
    </div>
  );
}

/** The more menu's one entry asks before the task is deleted. */
export function confirmDelete(logic: TaskCreationPageLogic): void {
  // Only a confirmation is acted on; dismissing the question leaves the task alone.
  showMyDialog(tr("creation.delete_tips"), "delete", { onConfirm: () => void logic.handleDeleteBtn() });
}

/** The app bar's more menu, just below its button: one entry, Delete. */
export function showTopRightMoreOperatePopup(logic: TaskCreationPageLogic): void {
  const title = tr("delete");
  // The barrier is almost fully transparent, so the page behind is not visibly dimmed, yet a tap
  // beside the menu still lands on it and closes the menu.
  overlays.show(
    (close) => (
      <div
        data-testid="creation-more-menu"
        style={{
          position: "absolute",
          top: `calc(env(safe-area-inset-top, 0px) + ${w(52)})`,
          right: w(12),
          background: "#1E1E1E",
          border: "1px solid rgba(255,255,255,0.1)",
          borderRadius: w(8),
          padding: `0 ${w(8)}`,
        }}
      >
        <button
          type="button"
          data-testid="creation-delete"
          onClick={() => {
            // The menu goes first, so the question does not open on top of it.
            close();
            confirmDelete(logic);
          }}
          style={{
            ...plainButton,
            display: "flex",
            alignItems: "center",
            gap: w(8),
            height: w(48),
            minWidth: w(120),
          }}
        >
          <img
            src={assetUrl("assets/icon/creation/icon_creation_del.svg")}
            alt=""
            style={{ width: w(28), height: w(28) }}
          />
          <span style={StyleConstants.style16f500w}>{title}</span>
        </button>
      </div>
    ),
    {
      kind: "dialog",
      barrierColor: "rgba(0,0,0,0.01)",
      dismissOnBarrierTap: true,
      dismissOnBack: true,
      position: "top",
      label: title,
    },
  );
}

const heading: CSSProperties = { ...StyleConstants.style16f600w, margin: `${w(16)} 0 ${w(8)}` };
/**
 * The line's height is a plain 1 and not `w(1)`, so it stays one pixel thick at any scale.
 */
const divider: CSSProperties = { height: 1, background: "rgba(255,255,255,0.1)", marginTop: w(12) };

/** The task's prompt, style and the pictures it was made from, only the sections that apply. */
export function showPromptsPopup(logic: TaskCreationPageLogic): void {
  // Taken once as the sheet opens; the sheet does not observe the logic, so a later change of the
  // task shows at the next opening.
  const task = logic.taskInfo;
  const showPrompt = logic.handleCheckVisible("prompt");
  const showFace = logic.handleCheckVisible("face");
  // The canvas and input sections both show `originalImageUrl`, but no task type passes both
  // checks, so the same picture does not appear twice.
  const showCanvas = logic.handleCheckVisible("canvas");
  const showInput = logic.handleCheckVisible("inputImage");
  // The style section has no condition, so the sheet has content for any task type. The divider
  // below it is drawn only when a picture section follows, and the copy icon only when there is a
  // prompt to copy.
  overlays.show(
    (close) => (
      <DragToClose onClose={close}>
        <SheetBox
          height={PROMPT_SHEET_HEIGHT}
          testId="creation-prompt-sheet"
          style={{ flexDirection: "row" }}
        >
          <div style={{ flex: 1, minWidth: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
            {showPrompt && (
              <section data-testid="prompt-section-prompt">
                <h3 style={heading}>{tr("create.prompt")}</h3>
                <button
                  type="button"
                  data-testid="prompt-copy"
                  onClick={() => void logic.handleCopyText()}
                  style={{
                    ...plainButton,
                    ...StyleConstants.style14f500w06c,
                    textAlign: "left",
                    minHeight: `${MIN_TAP_PX}px`,
                    overflowWrap: "anywhere",
                  }}
                >
                  {task.prompt}
                  {task.prompt !== "" && (
                    <img
                      src={assetUrl("assets/icon/createDetails/icon_copy.svg")}
                      alt={tr("mine.copied")}
                      style={{ width: w(16), height: w(16), marginLeft: w(6), verticalAlign: "middle" }}
                    />
                  )}
                </button>
                <div style={divider} />
              </section>
            )}
            <section data-testid="prompt-section-style">
              <h3 style={heading}>{tr("create.style")}</h3>
              <div style={StyleConstants.style14f500w06c}>{logic.handleSpliceText()}</div>
              {(showFace || showCanvas || showInput) && <div style={divider} />}
            </section>
            {showFace && (
              <section data-testid="prompt-section-face">
                <h3 style={heading}>{tr("create.looks_like")}</h3>
                <div style={{ width: w(44), height: w(44), borderRadius: "50%", overflow: "hidden" }}>
                  <MyLoadNetworkImage url={task.faceUrl} width={44} height={44} fit="fitHeight" />
                </div>
              </section>
            )}
            {showCanvas && (
              <section data-testid="prompt-section-canvas">
                <h3 style={heading}>{tr("create.canvas")}</h3>
                <div style={{ width: w(72), height: w(72) }}>
                  <MyLoadNetworkImage url={task.originalImageUrl} width={72} height={72} fit="fitHeight" />
                </div>
              </section>
            )}
            {showInput && (
              <section data-testid="prompt-section-input">
                <h3 style={heading}>{tr("aiGirl.input_image")}</h3>
                <div style={{ width: w(72), height: w(72), overflow: "hidden" }}>
                  <MyLoadNetworkImage
                    url={task.originalImageUrl}
                    width={72}
                    height={72}
                    fit="cover"
                    alignment="topCenter"
                  />
                </div>
              </section>
            )}
          </div>
          <CloseButton onClose={close} />
        </SheetBox>
      </DragToClose>
    ),
    { ...sheetOptions, label: tr("create.prompt") },
  );
}

/** One gradient button per editing tool; a tap closes the sheet, then opens the tool. */
export function showEditPopup(logic: TaskCreationPageLogic): void {
  // The tools were chosen by `initEditButtonList`; the length of this list also sets the height of
  // the sheet.
  const entries = logic.editButtonList;
  const title = tr("editRole.edit");
  overlays.show(
    (close) => (
      <DragToClose onClose={close}>
        <SheetBox height={editSheetHeight(entries.length)} testId="creation-edit-sheet">
          <SheetTitle title={title} onClose={close} />
          <div style={{ display: "flex", flexDirection: "column", gap: w(16), marginTop: w(8) }}>
            {entries.map((entry) => (
              <MyGradientButton
                key={entry.task}
                testId={`edit-entry-${entry.task}`}
                radius={w(24)}
                width="100%"
                height={w(48)}
                text={entry.title}
                onTap={() => {
                  // Closed before the tool starts, because the tool may put up its own loading
                  // overlay and replace the page.
                  close();
                  void logic.handleAllotEventByClickEditType(entry.task);
                }}
              />
            ))}
          </div>
        </SheetBox>
      </DragToClose>
    ),
    { ...sheetOptions, label: title },
  );
}

/** Good at once, or Bad with reasons and a text; lifted above the keyboard. */
export function showFeedbackPopup(logic: TaskCreationPageLogic): void {
  // Called before the overlay is shown, so the sheet's first frame is already the choice between
  // good and bad, even if it was last left at the reasons.
  logic.openFeedback();
  const title = tr("setting.feedback");
  const handle = overlays.show((close) => <FeedbackSheet logic={logic} close={close} title={title} />, {
    ...sheetOptions,
    label: title,
  });
  // Tied to the overlay's end and not to a button, so the ticked reasons are cleared whether the
  // sheet was confirmed, closed, or dismissed by the barrier or the back button.
  void handle.closed.then(() => logic.closeFeedback());
}

/**
 * A component of its own because it has to observe: a switch of `isBadFeedback` changes height and
 * content while the sheet stays open.
 */
const FeedbackSheet = observer(function FeedbackSheet({
  logic,
  close,
  title,
}: {
  logic: TaskCreationPageLogic;
  close: () => void;
  title: string;
}) {
  // Pixels covered by the keyboard; 0 while it is hidden.
  const [covered, setCovered] = useState(0);
  // The effect returns what `onChange` returns, so React ends the subscription when the sheet
  // goes. The empty list subscribes once only.
  useEffect(() => getPlatform().keyboard.onChange((k) => setCovered(k.visible ? k.covered : 0)), []);
  const lift = keyboardLift(covered);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The reasons' column is shorter while lifted: the field being typed in stays in sight.
    const typing = document.activeElement;
    // Acts only when the focused field is inside this sheet and the sheet is lifted. "nearest"
    // scrolls as little as needed, so a field already in sight does not jump.
    if (lift > 0 && typing instanceof HTMLElement && box.current?.contains(typing)) {
      typing.scrollIntoView({ block: "nearest" });
    }
  }, [lift]);
  // The key also decides what a tap does: "good" rates at once, the other one opens the reasons.
  const choices = [
    { key: "good", title: tr("creation.feedback_good"), image: "assets/images/img_feedback_good.png" },
    { key: "bad", title: tr("creation.feedback_bad"), image: "assets/images/img_feedback_bad.png" },
  ];
  // The padding below the box pushes the sheet up. Traced without scaling for a keyboard of 300:
  // the lift is 240, so the lowest 60 of the sheet lie under the keyboard, and its bottom padding
  // of 12 + 60 = 72 leaves Confirm 12 above the keyboard's edge.
  return (
    <div
      style={{ paddingBottom: lift, transition: "padding-bottom 100ms" }}
      data-testid="feedback-lift"
      data-lift={lift}
      ref={box}
    >
      <SheetBox
        height={logic.isBadFeedback ? FEEDBACK_REASONS_HEIGHT : FEEDBACK_CHOICE_HEIGHT}
        testId="creation-feedback-sheet"
        blurOnOutsideTap
        style={lift > 0 ? { paddingBottom: w(12 + KEYBOARD_LIFT_ALLOWANCE) } : undefined}
      >
        <SheetTitle title={title} onClose={close} />
        {!logic.isBadFeedback ? (
          <div style={{ display: "flex", justifyContent: "space-around", marginTop: w(40) }}>
            {choices.map((c) => (
              <button
                key={c.key}
                type="button"
                data-testid={`feedback-${c.key}`}
                onClick={() => {
                  // Good needs no second stage: the rating goes out with the empty text that
                  // `openFeedback` set, and the sheet does not wait for the answer.
                  if (c.key === "good") {
                    void logic.handleSetPraiseOrDegrade(true);
                    close();
                  } else {
                    // Only moves to the reasons; nothing is sent until Confirm.
                    logic.setBadFeedback();
                  }
                }}
                style={{
                  ...plainButton,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  gap: w(8),
                }}
              >
                <img src={assetUrl(c.image)} alt="" style={{ width: w(68), height: w(68) }} />
                <span style={StyleConstants.style16f600w}>{c.title}</span>
              </button>
            ))}
          </div>
        ) : (
          <FeedbackReasons logic={logic} close={close} />
        )}
      </SheetBox>
    </div>
  );
});

/**
 * Observes by itself, so ticking a reason or typing redraws this part and not the sheet around it.
 */
const FeedbackReasons = observer(function FeedbackReasons({
  logic,
  close,
}: {
  logic: TaskCreationPageLogic;
  close: () => void;
}) {
  // The reasons and the text field scroll in the first box, whose `minHeight: 0` lets it shrink
  // below its content when the sheet is lifted. Confirm stands outside it and does not shrink, so
  // it stays in view.
  return (
    <>
      <div
        style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain", marginTop: w(8) }}
      >
        {feedbackOptionsList().map((option, i) => {
          // A reason is known by its position in the list. `feedbackText` receives the same
          // numbers, so the order of the options carries meaning.
          const ticked = logic.selectedOptions.includes(i);
          // The edge is the button's own background showing around the dark inner box: the
          // gradient at a padding of `w(2)` when ticked, pale grey at 1 pixel when not.
          return (
            <button
              key={option.value}
              type="button"
              aria-pressed={ticked}
              data-testid={`feedback-reason-${i}`}
              onClick={() => logic.handleCheckOptions(i)}
              style={{
                ...plainButton,
                width: "100%",
                height: w(60),
                marginBottom: w(10),
                borderRadius: w(12),
                padding: ticked ? w(2) : 1,
                background: ticked ? GRADIENT : "rgba(255,255,255,0.2)",
                boxSizing: "border-box",
              }}
            >
              <span
                style={{
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "space-between",
                  height: "100%",
                  borderRadius: w(11),
                  background: "#2C2C2C",
                  padding: `0 ${w(14)}`,
                }}
              >
                <span style={{ ...StyleConstants.style14f500w, textAlign: "left" }}>{option.title}</span>
                <img
                  src={assetUrl(ticked ? option.checkedIcon : option.uncheckedIcon)}
                  alt=""
                  style={{ width: w(22), height: w(22) }}
                />
              </span>
            </button>
          );
        })}
        <h3 style={{ ...StyleConstants.style16f600w, margin: `${w(6)} 0 ${w(8)}` }}>{tr("mine.reason6")}</h3>
        <textarea
          data-testid="feedback-text"
          aria-label={tr("mine.reason6")}
          placeholder={tr("mine.reason_other_msg")}
          maxLength={1000}
          enterKeyHint="done"
          value={logic.feedbackTextValue}
          onChange={(e) => logic.setFeedbackText(e.target.value)}
          style={{
            width: "100%",
            height: w(110),
            boxSizing: "border-box",
            resize: "none",
            border: "none",
            borderRadius: w(12),
            background: "#1A1A1A",
            color: "#FFFFFF",
            caretColor: "#FFFFFF",
            padding: w(12),
            fontSize: sp(14),
            fontFamily: "inherit",
          }}
        />
      </div>
      <div style={{ marginTop: w(12), flexShrink: 0 }}>
        <MyGradientButton
          testId="feedback-confirm"
          radius={w(24)}
          width="100%"
          height={w(48)}
          text={tr("confirm")}
          isThrottle
          disable={logic.computedBtnDisable}
          onTap={() => {
            // With no reason and no text, a tap that gets here is answered with the toast, and the
            // sheet stays open for another try.
            if (logic.computedBtnDisable) {
              Toast.show(tr("setting.feedback_empty_toast"));
              return;
            }
            // Must come before `close()`: the call builds its feedback from the ticked reasons
            // before its first wait, and closing the sheet empties them.
            void logic.handleSetPraiseOrDegrade(false);
            close();
          }}
        />
      </div>
    </>
  );
});
