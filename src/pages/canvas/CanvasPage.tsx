/*
 * Draws the sketch page: a white drawing board on top, a scrolling column of tools below it, and a
 * create bar, a prompt editor and a rules popup laid over both. One CanvasPageLogic holds what is
 * shown; CanvasPage looks it up and passes it down, and the parts keep no state of their own. Taps
 * and slider moves call the logic, and the observers that read a changed value draw again. The
 * binding has to register the logic before the page looks it up, whether the page stands in its
 * own route or is embedded.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { assetUrl } from "../../components/chrome/chromeStyles.ts";
import { GradientSlider } from "../../components/GradientSlider.tsx";
import { MyFooterBar } from "../../components/MyFooterBar.tsx";
import { DrawingBoard } from "../../components/painter/DrawingBoard.tsx";
import { PromptSheet } from "../../components/promptEnter/PopupPromptEnter.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w, wNum } from "../../framework/scale.ts";
import type { ImageConfigInfoResItemModel } from "../../models/pictureListModel.ts";
import { PopupTipsWidget } from "../create/leadPage/PopupTipsWidget.tsx";
import { ArtStylesState, ArtStyleTile } from "../create/widgets/artStyleViews.tsx";
import { gradientFrame } from "../create/widgets/gradientFrame.ts";
import { ImageNumberPicker } from "../create/widgets/ImagePickers.tsx";
import { SectionTitle } from "../create/widgets/SectionTitle.tsx";
import {
  BRUSH_SIZE,
  CANVAS,
  CanvasPageLogic,
  canvasPalette,
  DrawMode,
  INDICATOR_MS,
} from "./CanvasPageLogic.ts";

/**
 * Board height in design units; it goes through w() before it reaches a style.
 */
const BOARD = 430;
const DARK = "#2C2C2C";
/**
 * Spread first wherever it is used, so that keys written after it can override it.
 */
const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };

/** A 36-unit square on white at 20 %, inside a 48 px hit area. */
function HistoryButton(props: {
  icon: string;
  /**
   * Text that is already translated. It is the button's only accessible name, since the picture
   * inside has an empty alt.
   */
  label: string;
  testId: string;
  /**
   * Dims the drawn square only. The button is not disabled and still calls onTap, so undo and redo
   * can be called while they look unavailable.
   */
  opacity?: number;
  onTap: () => void;
}) {
  // The 48s are plain CSS pixels while the square inside scales with w(), so the tap target keeps
  // its minimum size on a narrow screen.
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        ...centred,
        minWidth: 48,
        minHeight: 48,
        padding: 0,
        border: "none",
        background: "transparent",
      }}
    >
      <span
        style={{
          ...centred,
          width: w(36),
          height: w(36),
          borderRadius: w(8),
          background: "rgba(255,255,255,0.2)",
          opacity: props.opacity ?? 1,
        }}
      >
        <img src={assetUrl(props.icon)} alt="" style={{ width: w(22), height: w(22) }} />
      </span>
    </button>
  );
}

/**
 * Reads canUndo and canRedo while rendering, so the two arrows dim or light up as the logic's
 * history changes. Reset passes no opacity and is drawn at full strength throughout.
 */
const HistoryRow = observer(function HistoryRow({ logic }: { logic: CanvasPageLogic }) {
  return (
    <div style={{ display: "flex", alignItems: "center", padding: `${w(8)} ${w(14)} 0` }}>
      <HistoryButton
        testId="canvas-reset"
        icon="assets/icon/editImage/icon_edit_cancel.svg"
        label={tr("edit.reset")}
        onTap={() => logic.reset()}
      />
      <span style={{ flex: 1 }} />
      <HistoryButton
        testId="canvas-undo"
        icon="assets/icon/editImage/icon_edit_pre.svg"
        label={tr("edit.undo")}
        opacity={logic.canUndo ? 1 : 0.5}
        onTap={() => logic.undo()}
      />
      <span style={{ width: w(4) }} />
      <HistoryButton
        testId="canvas-redo"
        icon="assets/icon/editImage/icon_edit_next.svg"
        label={tr("edit.redo")}
        opacity={logic.canRedo ? 1 : 0.5}
        onTap={() => logic.redo()}
      />
    </div>
  );
});

/**
 * A single row that scrolls sideways when the swatches do not fit. The colour string is also the
 * React key, so canvasPalette must not hold the same string twice.
 */
const Palette = observer(function Palette({ logic }: { logic: CanvasPageLogic }) {
  return (
    <div
      role="radiogroup"
      aria-label={tr("canvas.color")}
      data-testid="canvas-palette"
      style={{
        display: "flex",
        gap: w(8),
        overflowX: "auto",
        scrollbarWidth: "none",
        padding: `${w(8)} ${w(20)}`,
      }}
    >
      {canvasPalette.map((color, i) => {
        // An exact string comparison: brushColor must be spelled as it is in the palette, or no
        // swatch shows as chosen. "#ffffff" would not match "#FFFFFF".
        const current = color === logic.brushColor;
        // The border is 2 units wide whether chosen or not, black on black when not, so choosing a
        // colour shifts nothing. With border-box sizing, 48 less 2 of border and 4 of padding on
        // both sides leaves a 36-unit swatch. Its faint 1px ring keeps a dark colour visible on
        // the black button.
        return (
          // biome-ignore lint/a11y/useSemanticElements: a colour is a round swatch, one of ten
          <button
            key={color}
            type="button"
            role="radio"
            aria-checked={current}
            aria-label={`${tr("canvas.color")} ${i + 1}`}
            data-testid={`canvas-color-${i}`}
            onClick={() => logic.handleChangeBrushColor(color)}
            style={{
              ...centred,
              flexShrink: 0,
              boxSizing: "border-box",
              width: w(48),
              height: w(48),
              minWidth: 48,
              minHeight: 48,
              borderRadius: "50%",
              border: `${w(2)} solid ${current ? "#FFFFFF" : "#000000"}`,
              background: "#000",
              padding: w(4),
            }}
          >
            <span
              style={{
                width: "100%",
                height: "100%",
                borderRadius: "50%",
                background: color,
                boxShadow: "0 0 0 1px rgba(255,255,255,0.3)",
              }}
            />
          </button>
        );
      })}
    </div>
  );
});

/**
 * Holds the brush/eraser switch and the size slider. The slider reports its start, its moves and
 * its end separately, so the logic can tell a drag in progress from a finished one.
 */
const BrushRow = observer(function BrushRow({ logic }: { logic: CanvasPageLogic }) {
  const eraser = logic.drawMode === DrawMode.eraser;
  // A plain function called during the row's render, not a component, so its read of drawMode is
  // tracked by BrushRow itself. The mode value also ends up in the test id.
  const half = (mode: DrawMode, label: string, icon: string) => (
    // biome-ignore lint/a11y/useSemanticElements: each half of the switch is one mode
    <button
      type="button"
      role="radio"
      aria-checked={logic.drawMode === mode}
      aria-label={label}
      data-testid={`canvas-mode-${mode}`}
      onClick={() => logic.handleDrawMode(mode)}
      style={{
        ...centred,
        position: "relative",
        flex: 1,
        minHeight: 48,
        padding: 0,
        border: "none",
        background: "transparent",
      }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: w(22), height: w(22) }} />
    </button>
  );
  // The highlight is one span that slides between two places. In a switch 100 wide it sits at 4
  // for the brush and at 54 for the eraser; 54 plus its width of 42 is 96, which leaves the same
  // gap of 4 on the right. It comes before the two buttons, and those are positioned too, so the
  // icons paint above it. Changing one of these widths means working out the others again.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(16),
        height: w(44),
        padding: `${w(8)} ${w(20)}`,
      }}
    >
      <div
        role="radiogroup"
        aria-label={tr("edit.brush")}
        style={{
          position: "relative",
          flexShrink: 0,
          width: w(100),
          height: w(44),
          borderRadius: w(22),
          background: DARK,
          display: "flex",
          alignItems: "center",
          padding: `0 ${w(4)}`,
          boxSizing: "border-box",
        }}
      >
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            top: w(4),
            left: eraser ? w(54) : w(4),
            width: w(42),
            height: w(36),
            borderRadius: w(18),
            background: ColorsConstants.brandGradient("to right"),
            transition: "left 150ms ease-out",
          }}
        />
        {half(DrawMode.brush, tr("edit.brush"), "assets/icon/editImage/icon_edit_brush1.svg")}
        {half(DrawMode.eraser, tr("edit.erase"), "assets/icon/editImage/icon_edit_erase.svg")}
      </div>
      <div
        style={{
          ...centred,
          flex: 1,
          minWidth: 0,
          maxWidth: w(274),
          height: w(44),
          borderRadius: w(22),
          background: DARK,
          padding: `0 ${w(16)}`,
          boxSizing: "border-box",
        }}
      >
        <GradientSlider
          testId="canvas-size-slider"
          label={tr("edit.brush_size")}
          value={logic.mouseSize}
          min={BRUSH_SIZE.min}
          max={BRUSH_SIZE.max}
          thumbColor="#ffffff"
          trackHeight={wNum(4)}
          inactiveColors={["rgba(255,255,255,0.3)", "rgba(255,255,255,0.3)", "rgba(255,255,255,0.3)"]}
          inactiveTrackColor="#000000"
          width="100%"
          onChange={(v) => logic.handleMouseSizeChange(v)}
          onChangeStart={() => logic.handleSliderStart()}
          onChangeEnd={() => logic.handleSliderEnd()}
        />
      </div>
    </div>
  );
});

/** The brush's size over the board; redrawn alone when its state moves. */
const BrushIndicator = observer(function BrushIndicator({ logic }: { logic: CanvasPageLogic }) {
  // With nothing to show the whole overlay leaves the page, its style element included.
  if (!logic.indicatorVisible) return null;
  const size = logic.mouseSize;
  // Any other motion value draws the picture at full opacity without an animation.
  const fading = logic.indicatorMotion === "fade";
  // The target opacity is part of the animation's name, so different targets get different
  // keyframes: 0.3 gives "canvas-indicator-fade-30". Rounding also keeps a decimal point out of
  // the name, which an unquoted CSS name cannot contain; 0.55 * 100 is slightly more than 55 in
  // floating point.
  const name = `canvas-indicator-fade-${Math.round(logic.fadeTo * 100)}`;
  // The key on the picture restarts the fade: a new indicatorSeq mounts a new img, whereas the
  // same element with the same animation name would not play again. "forwards" holds the last
  // opacity until the logic hides the indicator. The overlay ignores the pointer, so a stroke can
  // begin beneath it.
  return (
    <div
      aria-hidden="true"
      data-testid="canvas-indicator"
      data-size={size}
      data-mode={logic.drawMode}
      style={{ ...centred, position: "absolute", inset: 0, pointerEvents: "none", contain: "strict" }}
    >
      <style>{`@keyframes ${name}{from{opacity:1}to{opacity:${logic.fadeTo}}}`}</style>
      <img
        key={logic.indicatorSeq}
        src={assetUrl(
          logic.drawMode === DrawMode.eraser
            ? "assets/icon/editImage/icon_edit_indicator_reduce.svg"
            : "assets/icon/editImage/icon_edit_indicator_add.svg",
        )}
        alt=""
        style={{
          width: w(size),
          height: w(size),
          animation: fading ? `${name} ${INDICATOR_MS}ms ease-in-out forwards` : "none",
        }}
      />
    </div>
  );
});

/**
 * The board keeps its full height (flexShrink 0), so a short screen takes space from the tools
 * instead. Each drawable the DrawingBoard reports is passed on to logic.start().
 */
const Board = observer(function Board({ logic }: { logic: CanvasPageLogic }) {
  // Order matters here, as later siblings paint on top: the details button lies over the drawing
  // surface, so a tap in that corner opens the rules instead of drawing. The brightness(0) filter
  // turns its icon black to show on the white ground.
  return (
    <section
      data-testid="canvas-board"
      aria-label={tr("create.canvas")}
      style={{ position: "relative", width: "100%", height: w(BOARD), flexShrink: 0, background: "#FFFFFF" }}
    >
      <DrawingBoard controller={logic.painterController} onDrawableAdded={() => logic.start()} />
      <BrushIndicator logic={logic} />
      <button
        type="button"
        data-testid="canvas-details"
        aria-label={tr("canvas.rule_title")}
        onClick={() => logic.handleChangeVisible(true)}
        style={{
          ...centred,
          position: "absolute",
          top: 0,
          right: 0,
          width: 48,
          height: 48,
          padding: 0,
          border: "none",
          background: "transparent",
        }}
      >
        <img
          src={assetUrl("assets/icon/common/icon_details.svg")}
          alt=""
          style={{ width: w(24), height: w(24), opacity: 0.6, filter: "brightness(0)" }}
        />
      </button>
    </section>
  );
});

/**
 * Looks like a text field but is a button: a tap asks the logic to open the editor, and the typing
 * happens in the PromptSheet that CanvasPage renders. A long prompt stays on one line and scrolls
 * sideways.
 */
const PromptLine = observer(function PromptLine({ logic }: { logic: CanvasPageLogic }) {
  // handlePromptTextColor() supplies an opacity here, not a colour; the text itself stays white.
  // handleCheckPrompt() chooses between the prompt and the hint, and Footer uses the same check
  // for dimming, so the two agree.
  return (
    <button
      type="button"
      data-testid="canvas-prompt-line"
      onClick={() => logic.handleShowPopup()}
      style={{
        ...gradientFrame("#000", 1),
        boxSizing: "border-box",
        width: "100%",
        height: w(48),
        minHeight: 48,
        borderRadius: w(12),
        padding: `0 ${w(14)}`,
        display: "flex",
        alignItems: "center",
        cursor: "text",
        overflowX: "auto",
        scrollbarWidth: "none",
      }}
    >
      <span
        style={{
          color: "#fff",
          opacity: logic.handlePromptTextColor(),
          fontSize: sp(14),
          whiteSpace: "nowrap",
          textAlign: "start",
        }}
      >
        {logic.handleCheckPrompt() ? logic.promptText : tr("canvas.prompt_tips")}
      </span>
    </button>
  );
});

const StyleCard = observer(function StyleCard({
  logic,
  style,
}: {
  logic: CanvasPageLogic;
  style: ImageConfigInfoResItemModel;
}) {
  // A missing param counts as an empty string both when comparing and when reporting the tap, so a
  // style without one is marked as selected while styleParam is "". The id is passed along as
  // well, since the param alone need not tell two styles apart.
  return (
    <ArtStyleTile
      testId={`canvas-style-${style.id}`}
      style={style}
      selected={(style.param ?? "") === logic.styleParam}
      onTap={() => logic.handleChangeStyleType(style.param ?? "", style.id)}
      fill="#222222"
      borderPx={1.6}
      markSide="left"
    />
  );
});

/**
 * The load flags and the emptiness of the list go to ArtStylesState, which wraps the strip. The
 * box height given to it, 106, equals the strip's own and should change together with it. Style
 * ids serve as keys and must be unique within the list.
 */
const StyleStrip = observer(function StyleStrip({ logic }: { logic: CanvasPageLogic }) {
  return (
    <ArtStylesState
      testPrefix="canvas-styles"
      loaded={logic.stylesLoaded}
      failed={logic.stylesFailed}
      empty={logic.styleList.length === 0}
      box={{ height: w(106) }}
      picture={{ height: w(90) }}
    >
      <div
        key="AiArt-StyleWidget"
        data-testid="canvas-styles"
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(12),
          height: w(106),
          overflowX: "auto",
          overflowY: "hidden",
          scrollbarWidth: "none",
        }}
      >
        {logic.styleList.map((style) => (
          <StyleCard key={style.id} logic={logic} style={style} />
        ))}
      </div>
    </ArtStylesState>
  );
});

/**
 * Takes the height the board leaves and scrolls by itself; overscroll is contained, so reaching an
 * end does not scroll what lies behind.
 */
const Tools = observer(function Tools({ logic }: { logic: CanvasPageLogic }) {
  // The bottom padding of 136 is the bar's offset of 60 plus its height of 56, with 20 to spare;
  // the safe area is added on top, as it is in Footer. The picker is keyed by the image number, so
  // a change mounts it afresh and it starts from the current value.
  return (
    <div
      data-testid="canvas-tools"
      style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      <HistoryRow logic={logic} />
      <Palette logic={logic} />
      <BrushRow logic={logic} />
      {/* The last row clears the create bar (56 high, 60 above the bottom) with a little to spare. */}
      <div style={{ padding: `0 ${w(20)} calc(env(safe-area-inset-bottom, 0px) + ${w(136)})` }}>
        <SectionTitle title={tr("create.prompt")} top={16} />
        <PromptLine logic={logic} />
        <SectionTitle title={tr("create.style")} />
        <StyleStrip logic={logic} />
        <SectionTitle title={tr("create.number")} />
        <ImageNumberPicker
          key={logic.imageNumber}
          current={logic.imageNumber}
          onChange={(n) => logic.handleImageNumberChange(n)}
        />
      </div>
    </div>
  );
});

/**
 * Floats over the scrolling tools, so its offset and the padding at the end of Tools must be
 * changed together.
 */
const Footer = observer(function Footer({ logic }: { logic: CanvasPageLogic }) {
  // Dimming does not remove the action: onCreate is passed with or without a prompt, which leaves
  // handleCheckTask to decide what a tap does. The bar is mounted anew whenever the image number
  // changes.
  return (
    <div
      data-testid="canvas-create-bar"
      data-dimmed={!logic.handleCheckPrompt()}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(60)})`,
      }}
    >
      <MyFooterBar
        key={logic.imageNumber}
        taskType={CANVAS}
        imageCount={logic.imageNumber}
        dimmed={!logic.handleCheckPrompt()}
        onCreate={() => void logic.handleCheckTask()}
      />
    </div>
  );
});

const Rules = observer(function Rules({ logic }: { logic: CanvasPageLogic }) {
  // Closed means unmounted, so each opening starts with a new popup. The details button on the
  // board sets the flag and the popup's onClose clears it.
  if (!logic.isShowRules) return null;
  return <PopupTipsWidget type="Canvas" onClose={() => logic.handleChangeVisible(false)} />;
});

/** The sketch tool as the Create hub embeds it: no app bar of its own. */
export const CanvasPage = observer(function CanvasPage() {
  // Looks the controller up by its class, so CanvasPageBinding must have registered it by then.
  const logic = useFind(CanvasPageLogic);
  // The footer, sheet and rules come after the column, so they lie above it. The root fills its
  // nearest positioned ancestor, which whoever embeds the page has to provide. PromptSheet is
  // rendered the whole time and gets logic.prompt as its host, rather than being mounted on demand
  // like the rules.
  return (
    <div data-testid="canvas-page" style={{ position: "absolute", inset: 0, color: "#fff" }}>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <Board logic={logic} />
        <Tools logic={logic} />
      </div>
      <Footer logic={logic} />
      <PromptSheet
        host={logic.prompt}
        text={logic.promptText}
        hintText={tr("canvas.prompt_tips")}
        onChange={(text) => logic.handleChangePromptText(text)}
        onClose={() => logic.handlePopupClose()}
      />
      <Rules logic={logic} />
    </div>
  );
});

/** "/canvas": the same page on a black ground, under the safe area's top. */
function CanvasRoutePage() {
  // The inner relative box is needed: an absolutely placed child ignores its ancestor's padding,
  // so without that box CanvasPage would fill the outer one and slide under the safe area.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "#000",
        paddingTop: "env(safe-area-inset-top, 0px)",
      }}
    >
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        <CanvasPage />
      </div>
    </div>
  );
}

/** One controller for the route and the hub's tab: the registry finds it by type. */
export function CanvasPageBinding(): void {
  // Registers a factory instead of an instance, so this call does not itself construct the
  // controller.
  registry.lazyPut(CanvasPageLogic, () => new CanvasPageLogic());
}

/**
 * "satisfies" has the compiler check the object against RouteModule without widening its type to
 * it.
 */
export default { page: CanvasRoutePage, binding: CanvasPageBinding } satisfies RouteModule;
