/*
 * Draws the help sheet of the edit page and puts it on screen as an overlay. Small presentational
 * pieces for titles, texts, videos and example boxes are stacked in a scrolling body between a
 * header and a confirm button. They hold no state: texts arrive as translation keys and are
 * resolved while rendering. Closing runs the other way, through one callback that the overlay call
 * supplies and the sheet hands to both its header and its button.
 */
import type { CSSProperties } from "react";
import { BRAND_COLORS } from "../../../common/resource/ColorsConstants.ts";
import { MyGradientButton } from "../../../components/buttons/MyGradientButton.tsx";
import { assetUrl } from "../../../components/chrome/chromeStyles.ts";
import { MyVideoPlayWidget } from "../../../components/MyVideoPlayWidget.tsx";
import { TipsSheetHeader } from "../../../components/TipsSheetHeader.tsx";
import { type TextKey, tr } from "../../../framework/i18n.ts";
import { overlays } from "../../../framework/overlay.tsx";
import { sp, w, wNum } from "../../../framework/scale.ts";
import { Loading } from "../../../util/Loading.tsx";

/**
 * The gradient shows only through the letters, because the background is clipped to the text and
 * the text colour is transparent. The clip properties must follow `background`, since that
 * shorthand resets background-clip and would leave a filled box.
 */
const gradientText: CSSProperties = {
  background: `linear-gradient(135deg, ${BRAND_COLORS.join(", ")})`,
  WebkitBackgroundClip: "text",
  backgroundClip: "text",
  color: "transparent",
};

/**
 * The gradient sits on an inline span, not on the heading, so its colours run across the words
 * instead of the full row width. `isPadding` false drops just the 28 above, for a title that opens
 * the body; the 12 below stays.
 */
function SectionTitle({ text, isPadding = true }: { text: TextKey; isPadding?: boolean }) {
  return (
    <h3
      style={{
        margin: 0,
        padding: isPadding ? `${w(28)} 0 ${w(12)}` : `0 0 ${w(12)}`,
        textAlign: "center",
        fontSize: sp(16),
        fontWeight: 700,
      }}
    >
      <span style={gradientText}>{tr(text)}</span>
    </h3>
  );
}

function SectionText({ text }: { text: TextKey }) {
  return (
    <p
      style={{
        margin: `${w(12)} 0 0`,
        textAlign: "center",
        color: "rgba(255,255,255,0.8)",
        fontSize: sp(13),
        lineHeight: w(20),
      }}
    >
      {tr(text)}
    </p>
  );
}

/**
 * 334 is what the sheet's 374 leaves inside the body's side padding of 20 each, the same width as
 * the rows below.
 */
function SectionVideo({ asset }: { asset: string }) {
  return <MyVideoPlayWidget path={asset} width={wNum(334)} height={wNum(200)} radius={wNum(12)} />;
}

/**
 * `color` tints the border alone; the text stays white. Two boxes at the default 159 leave a gap
 * of 16 in a 334 row, which holds because border-box counts padding and border inside the width.
 * Long translations break anywhere and grow the box past its minimum height.
 */
function EnterBox({ text, color, width = 159 }: { text: TextKey; color: string; width?: number }) {
  return (
    <div
      style={{
        boxSizing: "border-box",
        width: w(width),
        minHeight: w(32),
        border: `1px solid ${color}`,
        borderRadius: w(8),
        padding: `${w(6)} ${w(12)}`,
        color: "#fff",
        fontSize: sp(13),
        textAlign: "start",
        overflowWrap: "anywhere",
      }}
    >
      {tr(text)}
    </div>
  );
}

/**
 * Captions for the pair of examples placed directly above: the wrong one comes first, so the pair
 * has to be in that order as well.
 */
function RightAndWrongBox({ wrong, right }: { wrong: TextKey; right: TextKey }) {
  // Equal flex shares give each caption 167 of the 334, roughly centred under its example. Without
  // `minWidth: 0` a long unbreakable word could widen its half and push the other aside.
  const half: CSSProperties = {
    flex: 1,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: w(6),
    color: "#fff",
    fontSize: sp(13),
    minWidth: 0,
  };
  return (
    <div style={{ display: "flex", width: w(334), margin: `${w(12)} auto 0` }}>
      <span style={half}>
        <img src={assetUrl("assets/icon/editImage/icon_red_close.svg")} alt="" width={16} height={16} />
        {tr(wrong)}
      </span>
      <span style={half}>
        <img src={assetUrl("assets/icon/editImage/icon_green_succeed_.svg")} alt="" width={16} height={16} />
        {tr(right)}
      </span>
    </div>
  );
}

export interface EditPopupTipsWidgetProps {
  /**
   * Called for the header's close control and for the confirm button; the sheet does not remove
   * itself.
   */
  onClose: () => void;
}

/** How the edit page works: tapping regions, brushing and erasing, and how to phrase a prompt. */
export function EditPopupTipsWidget({ onClose }: EditPopupTipsWidgetProps) {
  // Shared by the prompt boxes and the example pictures. Where it is spread, `marginTop` has to
  // come after it, because the `margin` shorthand here would otherwise set the top back to 0.
  const row: CSSProperties = {
    display: "flex",
    justifyContent: "space-between",
    width: w(334),
    margin: "0 auto",
  };
  // The header and the 84-high footer keep their place while the body takes the remaining height
  // and scrolls, so the confirm button stays visible when a low window caps the sheet.
  // `overscrollBehavior` keeps a scroll that reaches the end from moving the page behind. The box
  // with the gradient border layers two backgrounds under a transparent border: a plain one up to
  // the padding edge and the gradient out to the border edge. The plain one repeats the sheet's
  // #1b1b1b, so both must change together.
  return (
    <div
      data-testid="edit-tips-sheet"
      style={{
        width: w(374),
        maxWidth: "calc(100vw - 16px)",
        height: w(560),
        maxHeight: "calc(100vh - 32px)",
        background: "#1b1b1b",
        borderRadius: w(16),
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        color: "#fff",
      }}
    >
      <TipsSheetHeader title={tr("edit.use.info_title")} closeTestId="edit-tips-close" onClose={onClose} />
      <div
        data-testid="edit-tips-body"
        // The texts scroll; the keyboard can scroll them too.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region with only text in it
        tabIndex={0}
        style={{ flex: 1, overflowY: "auto", overscrollBehavior: "contain", padding: `0 ${w(20)} ${w(12)}` }}
      >
        <SectionTitle text="edit.use.title1" isPadding={false} />
        <SectionVideo asset="assets/video/tips_edit_1.mp4" />
        <SectionText text="edit.use.content1" />
        <SectionTitle text="edit.use.title2" />
        <SectionVideo asset="assets/video/tips_edit_2.mp4" />
        <SectionText text="edit.use.content2" />
        <SectionTitle text="edit.use.title3" />
        <SectionText text="edit.use.content3" />
        <div
          style={{
            height: w(48),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: sp(14),
          }}
        >
          {tr("edit.use.text1")}
        </div>
        <img
          src={assetUrl("assets/images/tips_edit_3.png")}
          alt=""
          style={{
            display: "block",
            width: "100%",
            height: w(200),
            objectFit: "contain",
            borderRadius: w(12),
          }}
        />
        <div style={{ ...row, marginTop: w(12) }}>
          <EnterBox text="edit.use.text2" color="#EA4736" />
          <EnterBox text="edit.use.text3" color="#34D769" />
        </div>
        <RightAndWrongBox wrong="edit.use.text4" right="edit.use.text5" />
        <img
          src={assetUrl("assets/icon/editImage/icon_line.svg")}
          alt=""
          style={{ display: "block", width: w(334), height: 1, margin: `${w(20)} auto` }}
        />
        <div style={{ textAlign: "center", fontSize: sp(14), marginBottom: w(12) }}>
          {tr("edit.use.text6")}
        </div>
        <div
          style={{
            boxSizing: "border-box",
            width: w(334),
            margin: "0 auto",
            padding: `${w(6)} ${w(12)}`,
            borderRadius: w(8),
            border: "1px solid transparent",
            background: `linear-gradient(#1b1b1b, #1b1b1b) padding-box, linear-gradient(to right, ${BRAND_COLORS.join(", ")}) border-box`,
            fontSize: sp(13),
          }}
        >
          {tr("edit.use.text7")}
        </div>
        <div style={{ ...row, marginTop: w(12) }}>
          {["assets/images/tips_edit_4_1.png", "assets/images/tips_edit_4_2.png"].map((src) => (
            <img
              key={src}
              src={assetUrl(src)}
              alt=""
              style={{ width: w(159), height: w(188), borderRadius: w(8) }}
            />
          ))}
        </div>
        <RightAndWrongBox wrong="edit.use.text8" right="edit.use.text9" />
      </div>
      <div
        style={{ height: w(84), flexShrink: 0, display: "flex", alignItems: "center", padding: `0 ${w(20)}` }}
      >
        <MyGradientButton
          testId="edit-tips-confirm"
          text={tr("create.got_it")}
          width="100%"
          height={w(48)}
          radius={w(12)}
          fontSize={sp(16)}
          onTap={onClose}
        />
      </div>
    </div>
  );
}

/** The tips sheet in the loading group over a black veil of 80 %; the veil and back close it. */
export function showEditPopupTips(): void {
  // The sheet's own buttons close it through `Loading.hideAll()`, which is given no handle to this
  // overlay, so `kind` has to stay in the group that call hides. The label reuses the header's
  // title key, resolved once when the sheet is opened.
  overlays.show(() => <EditPopupTipsWidget onClose={() => Loading.hideAll()} />, {
    kind: "loading",
    barrierColor: "rgba(0, 0, 0, 0.8)",
    dismissOnBarrierTap: true,
    dismissOnBack: true,
    position: "center",
    label: tr("edit.use.info_title"),
  });
}
