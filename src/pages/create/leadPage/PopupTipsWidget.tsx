/*
 * Shows a modal help sheet whose body alternates subtitles with pictures or videos. `tipsContent`
 * turns the sheet's type into a title, a description and a flat list of items, and
 * `PopupTipsWidget` builds that once and draws each item by its own type. The widget holds no open
 * or closed state: every way of closing it only calls `onClose`, and the parent has to stop
 * rendering it.
 */
import { type CSSProperties, useState } from "react";
import { MyGradientButton } from "../../../components/buttons/MyGradientButton.tsx";
import { MyGradientText } from "../../../components/buttons/MyGradientText.tsx";
import { assetUrl } from "../../../components/chrome/chromeStyles.ts";
import { MyVideoPlayWidget } from "../../../components/MyVideoPlayWidget.tsx";
import { type TextKey, tr } from "../../../framework/i18n.ts";
import { h, sp, w, wNum } from "../../../framework/scale.ts";

/**
 * For "text", `content` is the translated text itself; for the other two it is an asset path. The
 * sheet also uses `content` as the React key, so two items of one sheet must not share it.
 */
export type TipsItem = { type: "text" | "image" | "video"; content: string };

/** The content of one help sheet: its texts translated when the sheet is made. */
export interface ResourseModel {
  title: string;
  /**
   * May be empty: the sheet then leaves the paragraph out, with its margin.
   */
  desc: string;
  items: TipsItem[];
}

export type PopupTipsType = "EditImage" | "Canvas";

/**
 * Translates at the moment of the call, so an item keeps the language it was made in.
 */
const text = (key: TextKey): TipsItem => ({ type: "text", content: tr(key) });

/** The two sheets' content, in display order. */
export function tipsContent(type: PopupTipsType): ResourseModel {
  if (type === "Canvas") {
    // `flatMap` keeps each subtitle directly before its video: n = 1 gives the text of
    // canvas.rule_subtitle1, then lead_canvas_1.webm, and the three steps make six items. The cast
    // hides the built key from the type check, so a new step needs its translation and its video
    // added by hand.
    return {
      title: tr("canvas.rule_title"),
      desc: tr("canvas.rule_content"),
      items: [1, 2, 3].flatMap((n) => [
        text(`canvas.rule_subtitle${n}` as TextKey),
        { type: "video" as const, content: `assets/video/lead_canvas_${n}.webm` },
      ]),
    };
  }
  // Reached by every type but "Canvas", so a new member of `PopupTipsType` would get this content
  // without a compile error unless it has its own branch. Five steps make ten items, each text
  // followed by its picture.
  return {
    title: tr("edit.fun.title"),
    desc: tr("edit.fun.content"),
    items: [1, 2, 3, 4, 5].flatMap((n) => [
      text(`edit.fun_${n}` as TextKey),
      { type: "image" as const, content: `assets/images/lead_edit_${n}.png` },
    ]),
  };
}

/**
 * The height is capped at the parent's height less h(100): h(80) is the offset at the top, which
 * leaves at least h(20) free below. If the parent is 600 high and h(n) equals n, the card shrinks
 * from 560 to 500. As a flex column it gives that loss to the scrolling body, while the title and
 * the button stay in view.
 */
const card: CSSProperties = {
  position: "absolute",
  top: h(80),
  left: "50%",
  transform: "translateX(-50%)",
  width: w(374),
  height: w(560),
  maxHeight: `calc(100% - ${h(100)})`,
  boxSizing: "border-box",
  borderRadius: w(20),
  background: "#2C2C2C",
  display: "flex",
  flexDirection: "column",
  padding: `${w(16)} ${w(20)}`,
};

/** A help sheet over the page: a tap on the dimmed layer, the close icon or the button runs `onClose`. */
export function PopupTipsWidget({ type, onClose }: { type: PopupTipsType; onClose: () => void }) {
  // The initializer runs on the first render only, so the texts and the keys made from them stay
  // the same while the sheet is open. A changed `type` needs a new mount to show its content.
  const [content] = useState(() => tipsContent(type));
  // The root is absolutely positioned and covers its nearest positioned ancestor. The tap layer is
  // a sibling placed before the card, not its parent: the card paints above it, and a tap inside
  // the card doesn't bubble to the layer and close the sheet.
  return (
    <div
      data-testid="tips-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={content.title}
      style={{ position: "absolute", inset: 0, zIndex: 20, background: "rgba(0,0,0,0.8)" }}
    >
      <button
        type="button"
        data-testid="tips-layer"
        aria-label={tr("chat.close")}
        onClick={onClose}
        style={{ position: "absolute", inset: 0, border: "none", background: "transparent" }}
      />
      <div style={card} data-testid="tips-card">
        <div
          style={{
            position: "relative",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            minHeight: 48,
          }}
        >
          <h2
            style={{
              margin: 0,
              padding: `0 ${w(48)}`,
              textAlign: "center",
              fontSize: sp(18),
              fontWeight: 600,
              color: "#fff",
            }}
          >
            {content.title}
          </h2>
          <button
            type="button"
            data-testid="tips-close"
            aria-label={tr("chat.close")}
            onClick={onClose}
            style={{
              position: "absolute",
              right: 0,
              top: 0,
              width: 48,
              height: 48,
              border: "none",
              background: "none",
              padding: 0,
            }}
          >
            <img
              src={assetUrl("assets/icon/createDetails/icon_white_close.svg")}
              alt=""
              style={{ width: w(24), height: w(24) }}
            />
          </button>
        </div>
        <div
          data-testid="tips-body"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a body that scrolls must be reachable by keyboard
          tabIndex={0}
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            overscrollBehavior: "contain",
            margin: `${w(8)} 0`,
          }}
        >
          {content.desc !== "" ? (
            <p
              style={{
                margin: `0 0 ${w(12)}`,
                textAlign: "center",
                color: "rgba(255,255,255,0.8)",
                fontSize: sp(14),
                lineHeight: 1.4,
              }}
            >
              {content.desc}
            </p>
          ) : null}
          {content.items.map((item) => (
            <div
              key={item.content}
              style={{ display: "flex", justifyContent: "center", margin: `${w(10)} 0` }}
            >
              {item.type === "text" ? (
                <MyGradientText
                  testId="tips-subtitle"
                  style={{ fontSize: sp(16), fontWeight: 600, textAlign: "center" }}
                >
                  {item.content}
                </MyGradientText>
              ) : item.type === "image" ? (
                <img
                  data-testid="tips-image"
                  src={assetUrl(item.content)}
                  alt=""
                  style={{ width: w(334), height: w(200), objectFit: "cover", borderRadius: w(12) }}
                />
              ) : (
                <div data-testid="tips-video">
                  <MyVideoPlayWidget
                    path={item.content}
                    width={wNum(334)}
                    height={wNum(200)}
                    radius={wNum(12)}
                  />
                </div>
              )}
            </div>
          ))}
        </div>
        <MyGradientButton
          testId="tips-got-it"
          text={tr("create.got_it")}
          width="100%"
          height={w(48)}
          radius={w(24)}
          onTap={onClose}
        />
      </div>
    </div>
  );
}
