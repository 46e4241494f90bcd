/*
 * Shows a host's feedback form as a bottom sheet in the overlay layer. Text, e-mail and photos
 * live in the form object, not here: inputs and buttons call its methods, and the observer redraws
 * when its observables change. The layer's close function goes to the header and to `confirm`,
 * which calls it only after a successful submit. Each photo tile loads its own copy from disk and
 * releases it again when it goes away.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { tr } from "../../framework/i18n.ts";
import { type OverlayController, overlays } from "../../framework/overlay.tsx";
import { sp, w, wNum } from "../../framework/scale.ts";
import { getPlatform } from "../../platform/current.ts";
import { AvoidKeyboardPanel } from "../AvoidKeyboardPanel.tsx";
import { AddImageIcon, CloseIcon } from "../dialogs/dialogIcons.tsx";
import { plainButton, SheetBox, SheetHeader, SheetSubmitButton } from "../dialogs/sheetFrame.tsx";
import { type FeedbackForm, MAX_FEEDBACK_PHOTOS } from "./FeedbackForm.ts";
import type { FeedbackImageInfo } from "./FeedbackImageInfo.ts";

export const FEEDBACK_SHEET_TAG = "feedback-sheet";

const labelStyle: CSSProperties = {
  ...StyleConstants.style16f600w,
  margin: `${w(16)} 0 ${w(10)}`,
  display: "block",
};
/**
 * The colour stands after the spread so that it wins over one set by the shared text style.
 */
const boxStyle: CSSProperties = {
  boxSizing: "border-box",
  width: "100%",
  background: "#090909",
  borderRadius: w(12),
  border: "none",
  outline: "none",
  padding: `${w(12)} ${w(14)}`,
  ...StyleConstants.style14f500w,
  color: "#FFFFFF",
  caretColor: "#FFFFFF",
};
/**
 * Used by the photo tiles and the add button. The relative position anchors the delete button, and
 * the hidden overflow cuts the photo to the rounded corners.
 */
const tileStyle: CSSProperties = {
  position: "relative",
  width: w(84),
  height: w(84),
  borderRadius: w(12),
  overflow: "hidden",
  background: "#090909",
};

/** The copy on disk, drawn each time the tile is; an empty tile when it is gone. */
function PictureTile({ entry, onDelete }: { entry: FeedbackImageInfo; onDelete: () => void }) {
  // Stays null until the bytes are read. A failed read is swallowed, so the tile then shows just
  // its background and the delete button.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The read may finish after the tile was removed or its path changed. Without this flag an
    // object URL would then be made after the cleanup had run, and nothing would revoke it.
    let live = true;
    // Kept beside the state because the cleanup closes over this run: the `url` it could see is
    // the one from the render that started the effect, not the one made later.
    let made: string | null = null;
    getPlatform()
      .files.readBytes("temporary", entry.path)
      .then(
        (bytes) => {
          if (!live) return;
          made = URL.createObjectURL(new Blob([bytes.slice()]));
          setUrl(made);
        },
        () => {},
      );
    return () => {
      live = false;
      // An object URL holds its blob in memory until revoked, so each run gives back the one it
      // made.
      if (made) URL.revokeObjectURL(made);
    };
  }, [entry.path]);
  return (
    <div style={tileStyle} data-testid="feedback-tile">
      {url && <img src={url} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />}
      <button
        type="button"
        aria-label={tr("delete")}
        data-testid="feedback-tile-delete"
        style={{
          ...plainButton,
          position: "absolute",
          top: 0,
          right: 0,
          width: w(24),
          height: w(24),
          display: "flex",
        }}
        onClick={onDelete}
      >
        <span
          style={{
            margin: "auto",
            width: w(18),
            height: w(18),
            borderRadius: "50%",
            background: "rgba(0,0,0,0.4)",
            padding: w(3),
            boxSizing: "border-box",
          }}
        >
          <CloseIcon />
        </span>
      </button>
    </div>
  );
}

/**
 * `pictures` is observed by reference, so tiles redraw when the form assigns a new array; pushing
 * into the old one would show nothing. The text fields are controlled: what they display is the
 * form's value, which is why reopening the sheet brings back the typed text.
 */
const FeedbackSheetContent = observer(function FeedbackSheetContent(props: {
  form: FeedbackForm;
  onClose: () => void;
}) {
  const { form } = props;
  // Inline styles cannot reach the `::placeholder` pseudo-element, so these rules need a real
  // style element and a class on both fields.
  const placeholderCss =
    ".feedback-box::placeholder{color:rgba(255,255,255,0.5)}.feedback-box{font-family:inherit;resize:none}";
  // The middle part scrolls, with `minHeight: 0` letting it shrink below its content, while header
  // and Confirm stay outside it. Tiles are keyed by path, so removing one does not hand its loaded
  // image to the next. The add button shows with 7 tiles and disappears at 8.
  return (
    <SheetBox height={760} testId="feedback-sheet" radius="all" blurOnOutsideTap>
      <style>{placeholderCss}</style>
      <SheetHeader title={tr("setting.feedback")} onClose={props.onClose} id="feedback-title" />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: w(12) }}>
        <label htmlFor="feedback-problem" style={labelStyle}>
          <span style={{ color: "#FB4056" }}>*</span>
          {tr("setting.feedback.problem")}
        </label>
        <textarea
          id="feedback-problem"
          data-testid="feedback-problem"
          className="feedback-box"
          maxLength={1000}
          placeholder={tr("setting.feedback.problem_tips")}
          value={form.problem}
          onChange={(e) => form.setProblem(e.target.value)}
          style={{ ...boxStyle, height: w(168) }}
        />
        <div style={labelStyle}>{tr("setting.feedback.upload_tips")}</div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: w(18) }}>
          {form.pictures.map((entry) => (
            <PictureTile
              key={entry.path}
              entry={entry}
              onDelete={() => form.handleDeleteUploadImage(entry)}
            />
          ))}
          {form.pictures.length < MAX_FEEDBACK_PHOTOS && (
            <button
              type="button"
              aria-label={tr("add")}
              data-testid="feedback-add-photo"
              style={{
                ...plainButton,
                ...tileStyle,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
              onClick={() => void form.handleSelectPhotos()}
            >
              <span style={{ width: w(32), height: w(32) }}>
                <AddImageIcon />
              </span>
            </button>
          )}
        </div>
        <label htmlFor="feedback-email" style={labelStyle}>
          {tr("setting.email")}
        </label>
        <div style={{ fontSize: sp(12), color: "rgba(255,255,255,0.5)", marginBottom: w(10) }}>
          {tr("setting.feedback.email_tips")}
        </div>
        <input
          id="feedback-email"
          data-testid="feedback-email"
          className="feedback-box"
          type="email"
          inputMode="email"
          placeholder={tr("you.Email")}
          value={form.email}
          onChange={(e) => form.setEmail(e.target.value)}
          style={{ ...boxStyle, height: w(48) }}
        />
      </div>
      <SheetSubmitButton
        onTap={() => void form.confirm(props.onClose)}
        disable={form.submitDisabled}
        text={tr("confirm")}
        testId="feedback-confirm"
      />
    </SheetBox>
  );
});

/** Opens the host's form as a sheet; closing it keeps everything typed and picked. */
export function showFeedbackPopup(form: FeedbackForm, layer: OverlayController = overlays): void {
  // Counted per opening, so showing the same form again sends another event.
  form.trackOpen();
  // The layer gets the form itself, not a copy of its values. Dismissing by the barrier or back
  // therefore drops only the view, and an unsent draft remains with the host.
  layer.show(
    (close) => (
      // Lifted over the soft keyboard, less 60 units.
      <AvoidKeyboardPanel offset={wNum(60)}>
        <FeedbackSheetContent form={form} onClose={close} />
      </AvoidKeyboardPanel>
    ),
    {
      kind: "sheet",
      position: "bottom",
      barrierColor: ColorsConstants.shadow30,
      dismissOnBarrierTap: true,
      dismissOnBack: true,
      tag: FEEDBACK_SHEET_TAG,
      label: tr("setting.feedback"),
    },
  );
}
