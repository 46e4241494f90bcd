/*
 * Shows how to choose a face photo, with good and bad examples, in a box over a dimmed layer. The
 * layer passes the task type and the close callback down to the box, which picks the title and
 * decides whether the avatar rule appears. Nothing here holds state: every way of closing calls
 * onClose, and the parent must then stop rendering the tips. The layer takes clicks outside the
 * box, while the box keeps its own clicks from reaching it.
 */
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { tr } from "../../framework/i18n.ts";
import { sp, w } from "../../framework/scale.ts";
import { MyGradientButton } from "../buttons/MyGradientButton.tsx";
import { assetUrl } from "../chrome/chromeStyles.ts";
import { TipsSheetHeader } from "../TipsSheetHeader.tsx";

export interface FaceSelectTipsProps {
  /** "FaceSwap" or "AIAvatar". */
  taskType: string;
  /**
   * Called from the dimmed area, the header's close control, the Escape key and the confirm
   * button. It gets no argument, so the parent can't tell which one was used.
   */
  onClose: () => void;
}

/**
 * The paths also serve as React keys, so they must stay distinct.
 */
const GOOD = [1, 2, 3].map((i) => `assets/images/face_swap_demo_${i}.png`);
/**
 * Each picture is paired with the translation key of its caption, so reordering the entries keeps
 * them together.
 */
const BAD = [
  { imagePath: "assets/images/face_swap_demo_4.png", caption: "aiGirl.face_bad_1" },
  { imagePath: "assets/images/face_swap_demo_5.png", caption: "aiGirl.face_bad_2" },
  { imagePath: "assets/images/face_swap_demo_6.png", caption: "aiGirl.face_bad_3" },
] as const;

/** One example picture, fitted inside a rounded square. */
export function FaceDemoImageBox({ imagePath }: { imagePath: string }) {
  // "contain" shows the whole picture, leaving empty bands if it isn't square. The empty alt makes
  // screen readers skip it.
  return (
    <img
      src={assetUrl(imagePath)}
      alt=""
      style={{ width: w(100), height: w(100), objectFit: "contain", borderRadius: w(8), display: "block" }}
    />
  );
}

/**
 * `color` reaches only the text; the icon is loaded as an image and keeps the colours of its own
 * file.
 */
function Heading({ icon, text, color }: { icon: string; text: string; color: string }) {
  return (
    <h3
      style={{
        margin: `${w(12)} 0 ${w(8)}`,
        height: w(22),
        display: "flex",
        alignItems: "center",
        gap: w(6),
        color,
        fontSize: sp(15),
        fontWeight: 600,
      }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: w(16), height: w(16) }} />
      {text}
    </h3>
  );
}

/**
 * The gaps come from what is left over: 374 wide less 2 × 20 padding is 334, and three pictures of
 * 100 leave 34, so about 17 between neighbours. A wider picture or a fourth one would use that up.
 */
const row = { display: "flex", justifyContent: "space-between" } as const;

/** The tips box: title, instruction, good and bad examples, the avatar rule, and the confirm button. */
export function FaceSelectTipsBox({ taskType, onClose }: FaceSelectTipsProps) {
  // An exact, case-sensitive match: any other task type gets the avatar title, divider and rule.
  const isFaceSwap = taskType === "FaceSwap";
  const title = tr(isFaceSwap ? "face.upload_frontal_face" : "create.ai_avatar");
  // Stopping propagation is what keeps a click in the box from closing the layer around it. Escape
  // arrives by bubbling from whichever element inside has the focus. Header and footer stay in
  // place while the middle part scrolls: its minHeight of 0 lets it shrink below its content when
  // maxHeight cuts the box down. The footer's 84 is the 48 high button plus 18 of padding above
  // and below.
  return (
    <section
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="face-select-tips"
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.key === "Escape" && onClose()}
      style={{
        width: w(374),
        height: w(560),
        maxHeight: "100%",
        boxSizing: "border-box",
        borderRadius: w(16),
        // Black, so the red of the bad examples keeps its contrast.
        background: "#000",
        border: "1px solid rgba(255, 255, 255, 0.14)",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <TipsSheetHeader
        title={title}
        closeTestId="face-tips-close"
        closeLabel={tr("cancel")}
        onClose={onClose}
      />
      <div
        data-testid="face-tips-content"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
        tabIndex={0}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          padding: `0 ${w(20)}`,
        }}
      >
        <p style={{ margin: 0, minHeight: w(48), textAlign: "center", color: "#FFF", fontSize: sp(13) }}>
          {tr("aiGirl.face_tips_content")}
        </p>
        <Heading
          icon="assets/icon/editImage/icon_green_succeed_.svg"
          text={tr("aiGirl.face_tips_good")}
          color="#34D769"
        />
        <div style={row}>
          {GOOD.map((p) => (
            <FaceDemoImageBox key={p} imagePath={p} />
          ))}
        </div>
        <Heading
          icon="assets/icon/editImage/icon_red_close.svg"
          text={tr("aiGirl.face_tips_bad")}
          color="#EC4835"
        />
        <div style={row}>
          {BAD.map(({ imagePath, caption }) => (
            <figure key={imagePath} style={{ margin: 0 }}>
              <FaceDemoImageBox imagePath={imagePath} />
              <figcaption
                style={{
                  width: w(100),
                  minHeight: w(26),
                  lineHeight: w(26),
                  textAlign: "center",
                  color: "#FFF",
                  fontSize: sp(13),
                }}
              >
                {tr(caption)}
              </figcaption>
            </figure>
          ))}
        </div>
        {!isFaceSwap && (
          <>
            <hr
              data-testid="face-tips-divider"
              style={{
                margin: `${w(16)} 0`,
                height: 1,
                border: "none",
                background:
                  "repeating-linear-gradient(to right, rgba(255,255,255,0.3) 0 2px, transparent 2px 4px)",
              }}
            />
            <p
              data-testid="face-tips-rule"
              style={{
                margin: `0 0 ${w(12)}`,
                textAlign: "center",
                color: "rgba(255, 255, 255, 0.8)",
                fontSize: sp(13),
              }}
            >
              {tr("aiAvatar.rule_2")}
            </p>
          </>
        )}
      </div>
      <footer style={{ flex: "none", height: w(84), boxSizing: "border-box", padding: `${w(18)} ${w(20)}` }}>
        <MyGradientButton
          testId="face-tips-ok"
          text={tr("create.got_it")}
          width="100%"
          height={w(48)}
          radius={w(12)}
          onTap={onClose}
        />
      </footer>
    </section>
  );
}

/** The tips as a full-screen layer: a tap on the dimmed area closes it, a tap inside the box does not. */
export function FaceSelectTips({ taskType, onClose }: FaceSelectTipsProps) {
  // Only "AIAvatar" is centred; other types start 44 scaled units below the layer's top. This test
  // is separate from the one for the title, so an unknown type gets the avatar's text at the upper
  // position.
  const centred = taskType === "AIAvatar";
  // Absolute with inset 0 fills the nearest positioned ancestor, so the parent's positioning
  // decides how much is dimmed. The box's maxHeight of 100% is measured inside the top padding, so
  // on a short screen the box shrinks instead of running off the bottom.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the box inside answers Escape; the dimmed area is a pointer target only
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      data-testid="face-select-tips-layer"
      onClick={onClose}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 10,
        background: ColorsConstants.shadow80,
        display: "flex",
        justifyContent: "center",
        alignItems: centred ? "center" : "flex-start",
        paddingTop: centred ? 0 : w(44),
        boxSizing: "border-box",
      }}
    >
      <FaceSelectTipsBox taskType={taskType} onClose={onClose} />
    </div>
  );
}
