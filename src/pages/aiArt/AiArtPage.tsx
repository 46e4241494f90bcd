/*
 * Draws the text-to-image form from one AiArtPageLogic and sends taps back to it, keeping no React
 * state of its own. The binding registers the logic, the view looks it up by class, and observer
 * components redraw when an observable they read changes. The prompt, styles, ratio and count all
 * live in the logic, so a create-again task shows up here without the view being told. Scrolling
 * the styles runs the other way: the logic publishes an offset and an effect moves the DOM
 * element.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef } from "react";
import { assetUrl } from "../../components/chrome/chromeStyles.ts";
import { MyFooterBar } from "../../components/MyFooterBar.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w, wNum } from "../../framework/scale.ts";
import type { ImageConfigInfoResItemModel } from "../../models/pictureListModel.ts";
import { ArtStylesState, ArtStyleTile } from "../create/widgets/artStyleViews.tsx";
import { gradientFrame } from "../create/widgets/gradientFrame.ts";
import { ImageNumberPicker, ImageSizePicker } from "../create/widgets/ImagePickers.tsx";
import { SectionTitle } from "../create/widgets/SectionTitle.tsx";
import { AI_ART, AiArtPageLogic } from "./AiArtPageLogic.ts";

/**
 * In design units. STYLE_STEP in the logic counts one tile plus this gap, so the two must change
 * together: with a gap of 16 here and the step left at 112, scrolling to index 5 would land 20
 * units short.
 */
const GAP = 12;
/**
 * Given to the style tiles as well as to the gradient frames of the prompt and refresh buttons, so
 * their insides match.
 */
const FILL = "#141414";

const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };

/**
 * Shared by the prompt and the recommended prompt. Each button sets its own fixed height, so
 * longer text scrolls inside the box; pre-wrap keeps the line breaks the user typed, and a long
 * unbroken word wraps instead of widening the box.
 */
const textBox: CSSProperties = {
  boxSizing: "border-box",
  width: "100%",
  borderRadius: w(12),
  padding: `${w(10)} ${w(12)}`,
  overflowY: "auto",
  textAlign: "left",
  color: "#fff",
  fontSize: sp(14),
  lineHeight: 1.4,
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
  cursor: "pointer",
};

/**
 * A tile is framed when its param equals the logic's styleParam. Tapping a style whose param is
 * null sets styleParam to "", and the null test keeps that tile unframed. Styles that share a
 * param are framed together, since the id plays no part in the comparison.
 */
const StyleTile = observer(function StyleTile({
  logic,
  style,
}: {
  logic: AiArtPageLogic;
  style: ImageConfigInfoResItemModel;
}) {
  return (
    <ArtStyleTile
      testId={`art-style-${style.id}`}
      style={style}
      selected={(style.param ?? "") === logic.styleParam && style.param !== null}
      onTap={() => logic.handleChangeStyleType(style.param, style.id)}
      fill={FILL}
      borderPx={2}
      markSide="right"
    />
  );
});

/**
 * Looking at the first row is enough to tell that there are no styles: it takes the larger half,
 * so one style gives rows of 1 and 0. A failed load sets stylesLoaded as well as stylesFailed, so
 * both flags are passed on.
 */
const StyleArea = observer(function StyleArea({ logic }: { logic: AiArtPageLogic }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Read during render so that the observer tracks it. Read inside the effect alone, a new request
  // would not redraw the component and the effect would not run.
  const scroll = logic.styleScroll;
  // Depends on the object, not on its offset: the logic builds a new object per request, so asking
  // for the same offset twice scrolls twice. Nothing moves while the request is null or the
  // scroller is not mounted.
  useEffect(() => {
    if (!scroll) return;
    // The offset is in design units and scrollTo takes pixels, hence wNum. Index 3 arrives as 336
    // and is scaled here.
    scroller.current?.scrollTo({ left: wNum(scroll.offset), behavior: "smooth" });
  }, [scroll]);
  // Both rows sit in one inline-flex column inside a single scroller, so they move together and
  // one offset serves a tile of either row.
  return (
    <ArtStylesState
      testPrefix="art-styles"
      loaded={logic.stylesLoaded}
      failed={logic.stylesFailed}
      empty={logic.firstRow.length === 0}
      box={{ height: w(212) }}
      picture={{ width: w(120) }}
    >
      <div
        ref={scroller}
        data-testid="art-styles"
        style={{ height: w(212), overflowX: "auto", overflowY: "hidden", scrollbarWidth: "none" }}
      >
        <div style={{ display: "inline-flex", flexDirection: "column", gap: w(GAP) }}>
          {[logic.firstRow, logic.secondRow].map((row, r) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the two fixed rows
            <div key={r} style={{ display: "flex", gap: w(GAP) }}>
              {row.map((style) => (
                <StyleTile key={style.id} logic={logic} style={style} />
              ))}
            </div>
          ))}
        </div>
      </div>
    </ArtStylesState>
  );
});

/** The text-to-image page as the Create hub embeds it (no app bar of its own). */
export const AiArtView = observer(function AiArtView() {
  // The pickers and the footer bar are keyed by the value they show, so a ratio or count changed
  // from outside, as by a create-again task, mounts them afresh with that value.
  const logic = useFind(AiArtPageLogic);
  // The create bar floats over the scrolling form, 56px above the safe area. The form's large
  // bottom padding lets its last picker scroll clear of the bar; a taller bar needs more padding.
  return (
    <div data-testid="ai-art-page" style={{ position: "absolute", inset: 0 }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          padding: `0 ${w(16)} calc(env(safe-area-inset-bottom, 0px) + ${w(140)})`,
        }}
      >
        <SectionTitle title={tr("create.prompt")} top={1} />
        <button
          type="button"
          data-testid="art-prompt"
          onClick={() => void logic.handleToPromptEnter()}
          style={{
            ...textBox,
            ...gradientFrame(FILL),
            height: w(100),
            display: "flex",
            alignItems: "flex-start",
          }}
        >
          <span style={{ opacity: logic.handlePromptTextColor() }}>
            {logic.promptText !== "" ? logic.promptText : tr("aiArt.enter_tips")}
          </span>
        </button>
        <div style={{ display: "flex", gap: w(8), marginTop: w(10) }}>
          <button
            type="button"
            data-testid="art-refresh-prompt"
            aria-label={tr("aiArt.refresh_prompt")}
            onClick={() => void logic.handleGetRecommendPrompt()}
            style={{
              ...centred,
              ...gradientFrame(FILL),
              flexShrink: 0,
              width: w(50),
              height: w(50),
              minWidth: 48,
              minHeight: 48,
              borderRadius: w(12),
              padding: 0,
            }}
          >
            <img
              src={assetUrl("assets/icon/aiGirl/icon_gradient_refresh.svg")}
              alt=""
              style={{ width: w(24), height: w(24) }}
            />
          </button>
          <button
            type="button"
            data-testid="art-recommended"
            onClick={() => logic.handleRecommendPromptClick()}
            style={{
              ...textBox,
              height: w(50),
              minHeight: 48,
              background: "#1c1c1c",
              border: "none",
              display: "flex",
              alignItems: "flex-start",
            }}
          >
            {logic.recommendPrompt}
          </button>
        </div>
        <SectionTitle title={tr("aiArt.ai_style")} />
        <StyleArea logic={logic} />
        <SectionTitle title={tr("create.size")} />
        <ImageSizePicker
          key={logic.ratio}
          current={logic.ratio}
          onChange={(r) => logic.handleImageSizeChange(r)}
        />
        <SectionTitle title={tr("create.number")} />
        <ImageNumberPicker
          key={logic.imageNumber}
          current={logic.imageNumber}
          onChange={(n) => logic.handleImageNumberChange(n)}
        />
      </div>
      {/* Dimmed while the prompt is empty, yet a tap still tells the user what is missing. */}
      <div
        data-testid="art-create-bar"
        data-dimmed={!logic.handleCheckPrompt()}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: "calc(env(safe-area-inset-bottom, 0px) + 56px)",
          opacity: logic.handleCheckPrompt() ? 1 : 0.5,
        }}
      >
        <MyFooterBar
          key={logic.imageNumber}
          taskType={AI_ART}
          imageCount={logic.imageNumber}
          onCreate={() => void logic.handleCheckTask()}
        />
      </div>
    </div>
  );
});

/** "/aiArt": the same page on a black ground. */
function AiArtRoutePage() {
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000" }}>
      <AiArtView />
    </div>
  );
}

/**
 * Must run before AiArtView looks the class up. Constructing the logic sends no request: the event
 * subscriptions come with onInit and the style list with onReady.
 */
export function AiArtPageBinding(): void {
  registry.lazyPut(AiArtPageLogic, () => new AiArtPageLogic());
}

/**
 * Using satisfies checks the shape against RouteModule while keeping the exact types of the two
 * members.
 */
export default { page: AiArtRoutePage, binding: AiArtPageBinding } satisfies RouteModule;
