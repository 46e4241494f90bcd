/*
 * Builds the photo-editing screen: a photo area that fills the space left over, above a panel of
 * fixed height with the mode, brush, prompt and image-count controls. The widgets keep almost no
 * state of their own. They read one shared EditImageLogic inside MobX observers and send taps back
 * to it, so a change made in the panel reaches the photo through that object. The drawing surface
 * is the exception, as it holds its measured size and its zoom locally and turns pointer positions
 * into mask pixels. The route's binding has to run before the page renders, because the page looks
 * the logic up in the registry.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { BRAND_COLORS } from "../../common/resource/ColorsConstants.ts";
import { CreatePageSectionTitle } from "../../components/CreatePageSectionTitle.tsx";
import { assetUrl } from "../../components/chrome/chromeStyles.ts";
import { closeAllOverlays } from "../../components/dialogs/closeAllOverlays.ts";
import { GradientSlider } from "../../components/GradientSlider.tsx";
import {
  attachPointerGestures,
  type ZoomTransform,
  zoomAbout,
} from "../../components/gestures/pointerGestures.ts";
import { MyLoadingAnimation } from "../../components/loading/MyLoadingAnimation.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { MyFooterBar } from "../../components/MyFooterBar.tsx";
import { PromptSheet } from "../../components/promptEnter/PopupPromptEnter.tsx";
import { tr } from "../../framework/i18n.ts";
import { appNavigator, type RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w, wNum } from "../../framework/scale.ts";
import { ImageNumberPicker } from "../create/widgets/ImagePickers.tsx";
import { boardDrag, EditMaskBoard } from "./custom/EditMaskBoard.tsx";
import { MaskPainter } from "./custom/MaskPainter.tsx";
import { prepareMaskWorker } from "./custom/maskPainter.ts";
import { EditImageLogic, EditModel, editModes, MOUSE_SIZE } from "./EditImageLogic.ts";
import { showEditPopupTips } from "./widgets/EditPopupTipsWidget.tsx";

/** The zoom of the photo in Brush and Erase modes, relative to its fitted size. */
const ZOOM = { min: 0.2, max: 2 } as const;
const PHOTO_BACKGROUND = "#161616";
/**
 * Inline styles cannot declare keyframes, so BrushIndicator puts this text into a style element
 * and refers to the names from its animation table. Renaming one here without the other stops that
 * animation silently.
 */
const INDICATOR_KEYFRAMES =
  "@keyframes edit-indicator-pulse{from{opacity:1;transform:scale(1)}to{opacity:.5;transform:scale(.8)}}" +
  "@keyframes edit-indicator-fade{from{opacity:1}to{opacity:.5}}" +
  "@keyframes edit-indicator-flash{from{opacity:1}to{opacity:0}}";
const brandGradient = `linear-gradient(to right, ${BRAND_COLORS.join(", ")})`;
/**
 * Transparent text lets the background, clipped to the glyphs, show as the text colour. The clip
 * entries must come after `background`, because that shorthand resets background-clip.
 */
const gradientText: CSSProperties = {
  background: brandGradient,
  WebkitBackgroundClip: "text",
  backgroundClip: "text",
  color: "transparent",
};

/**
 * The button keeps a touch target of at least 48 × 48 pixels however small the icon is. Padding
 * appears only with a background, so a bare icon is not inset. Opacity applies to the inner span
 * alone: a dimmed button still takes taps and calls `onTap`.
 */
function IconButton({
  icon,
  label,
  onTap,
  testId,
  opacity = 1,
  size = 24,
  background,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  testId: string;
  opacity?: number;
  /**
   * Icon width and height in CSS pixels, not scaled by `w`.
   */
  size?: number;
  background?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{
        minWidth: 48,
        minHeight: 48,
        padding: 0,
        border: "none",
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: background ? w(6) : 0,
          borderRadius: w(8),
          background,
          opacity,
        }}
      >
        <img src={assetUrl(icon)} alt="" width={size} height={size} draggable={false} />
      </span>
    </button>
  );
}

/** The photo, the mask board and (in Cut mode) the tap layer in one mask space, fitted and zoomable. */
const DrawingBoard = observer(function DrawingBoard({ logic }: { logic: EditImageLogic }) {
  // The fixed viewport that receives the pointers. `content` is the mask space moved about inside
  // it.
  const area = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // A ref rather than state, since gestures rewrite it on each update and a pinch reads it back as
  // its starting point.
  const transform = useRef<ZoomTransform>({ scale: 1, x: 0, y: 0 });
  const [areaSize, setAreaSize] = useState({ width: 0, height: 0 });
  // Only the read matters: an observer renders again when an observable it read during render
  // changes, and the value itself is not needed.
  void logic.surfaceVersion;
  const { maskWidth, maskHeight, editModel } = logic;
  // CSS pixels per mask pixel at the fitted size. The first render asks with a 0 × 0 area, because
  // nothing has been measured yet.
  const fit = logic.scale(areaSize.width, areaSize.height);

  // The mask's worker starts while the segmentation runs, so the overview does not wait for it.
  useEffect(() => prepareMaskWorker(), []);

  // A layout effect runs before the browser paints, so the first measurement is already in place
  // when the photo becomes visible. The ResizeObserver then follows later changes, such as a
  // rotated screen or a panel of another height.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setAreaSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Written to the element itself: a pinch moves the surface without a render.
  const [apply] = useState(() => (next: ZoomTransform) => {
    // Stored even when there is no element to move, because the mask space is mounted only once
    // the mask has a size.
    transform.current = next;
    const el = content.current;
    // The translation comes first, so its offset is in area pixels and is not scaled. With the
    // origin at 0 0, a mask point p lands at p × scale + offset: at scale 0.5 and x = 20, mask
    // column 100 shows at 70.
    if (el) el.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.scale})`;
  });

  // At its fitted size, centred, whenever the mask space or the area changes.
  useLayoutEffect(() => {
    // Either size can still be 0 here, and centring would then be computed from a size that does
    // not exist.
    if (maskWidth === 0 || areaSize.width === 0) return;
    // Half of the space left over goes on each side. For an area 400 wide, a mask 1000 wide and a
    // fit of 0.3, x is (400 − 300) / 2 = 50. A switch of mode alone does not refit, so the current
    // zoom survives it unless the area changes as well.
    apply({
      scale: fit,
      x: (areaSize.width - maskWidth * fit) / 2,
      y: (areaSize.height - maskHeight * fit) / 2,
    });
  }, [apply, fit, maskWidth, maskHeight, areaSize.width, areaSize.height]);

  // Drawing and zooming are wired up only outside Cut mode, where MaskPainter takes the taps
  // instead. The effect depends on `fit` and the mask size because the zoom limits and the
  // coordinate conversion close over them, and stale values would put strokes in the wrong place.
  useEffect(() => {
    const el = area.current;
    if (!el || editModel === EditModel.cut || maskWidth === 0) return;
    // The bounding rectangle already includes the current pan and zoom, so the transform need not
    // be inverted by hand. With the rectangle at left 50 and 300 wide over a mask 1000 wide, a
    // pointer at x = 200 gives 150 / 300 × 1000 = 500.
    const toMask = (x: number, y: number) => {
      const rect = content.current?.getBoundingClientRect();
      // An unmounted or zero-width surface answers with the origin, which avoids a division by
      // zero.
      if (!rect || rect.width === 0) return { x: 0, y: 0 };
      return {
        x: ((x - rect.left) / rect.width) * maskWidth,
        y: ((y - rect.top) / rect.height) * maskHeight,
      };
    };
    // `logic.start()` runs before the stroke enters the history, and neither happens once the mask
    // is finished.
    const drag = boardDrag(logic.drawBroadController, () => logic.start(), toMask);
    // The photo is no picture to drag away: a drag draws.
    const noNativeDrag = (e: DragEvent) => e.preventDefault();
    el.addEventListener("dragstart", noNativeDrag);
    // The transform held when the current pinch began. Updates are computed from it and not from
    // the last applied one, so the gesture's scale is not multiplied in repeatedly.
    let from = transform.current;
    const local = (p: { x: number; y: number }) => {
      const rect = el.getBoundingClientRect();
      return { x: p.x - rect.left, y: p.y - rect.top };
    };
    // The spread drag callbacks draw strokes, while the two scale callbacks move the surface.
    const detach = attachPointerGestures(el, {
      ...drag,
      onScaleStart: () => {
        from = transform.current;
      },
      // Focal points are made relative to the area, the same space the translation uses. The
      // limits follow the fitted size: with a fit of 0.3 the scale stays between 0.06 and 0.6.
      onScaleUpdate: (g) =>
        apply(
          zoomAbout(
            from,
            { focal: local(g.focal), startFocal: local(g.startFocal), scale: g.scale },
            { min: fit * ZOOM.min, max: fit * ZOOM.max },
          ),
        ),
    });
    // Runs before each new attachment too. Without it the old listeners would stay on the element
    // and one drag would be drawn twice.
    return () => {
      detach();
      el.removeEventListener("dragstart", noNativeDrag);
    };
  }, [apply, logic, editModel, fit, maskWidth, maskHeight]);

  // The inner element is laid out at the mask's own pixel size, so photo, board and tap layer
  // share coordinates and a single transform scales all three. Keying the board by the segment
  // task gives another task a fresh canvas. `touchAction: "none"` keeps the browser from scrolling
  // or zooming the page in the middle of a stroke.
  return (
    <div
      ref={area}
      data-testid="edit-drawing-board"
      data-zoom={editModel === EditModel.cut ? "off" : "on"}
      style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none", userSelect: "none" }}
    >
      {maskWidth > 0 && maskHeight > 0 && (
        <div
          ref={content}
          data-testid="edit-mask-space"
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: maskWidth,
            height: maskHeight,
            transformOrigin: "0 0",
            willChange: "transform",
          }}
        >
          <div style={{ position: "absolute", inset: 0 }}>
            <MyLoadNetworkImage
              url={logic.imageUrl}
              width={maskWidth}
              height={maskHeight}
              fit="fill"
              retryOnTap={false}
              onLoaded={() => closeAllOverlays()}
              // The wait ends either way: the failed picture's view shows where the photo would be.
              onFailed={() => closeAllOverlays()}
            />
          </div>
          <EditMaskBoard
            key={logic.segmentTaskId}
            controller={logic.drawBroadController}
            width={maskWidth}
            height={maskHeight}
          />
          {editModel === EditModel.cut && (
            <MaskPainter
              index={logic.tapIndex}
              width={maskWidth}
              height={maskHeight}
              onTap={(i) => logic.maskCallback(i)}
            />
          )}
        </div>
      )}
    </div>
  );
});

/**
 * Indexed by `logic.editModel`, so the order has to follow the EditModel values.
 */
const indicatorIcons = [
  "assets/icon/editImage/icon_edit_indicator_null.svg",
  "assets/icon/editImage/icon_edit_indicator_add.svg",
  "assets/icon/editImage/icon_edit_indicator_reduce.svg",
] as const;

/** The brush size shown over the photo: pulsing to invite a first action, flashing on a change. */
const BrushIndicator = observer(function BrushIndicator({ logic }: { logic: EditImageLogic }) {
  if (!logic.showBrushIndicator) return null;
  // The icon is drawn smaller than the brush value: a `mouseSize` of 50 gives 32, which `w` then
  // scales for the screen. `data-size` carries the unscaled figure.
  const size = logic.mouseSize * 0.64;
  // Looks up the CSS animation for the current motion. `pulse` runs back and forth without end,
  // while `forwards` makes the other two hold their last frame: `fade` rests at half opacity and
  // `flash` stays invisible.
  const animation = {
    pulse: "edit-indicator-pulse 700ms ease-in-out infinite alternate",
    still: "none",
    fade: "edit-indicator-fade 700ms ease-in-out forwards",
    flash: "edit-indicator-flash 700ms ease-in-out forwards",
  }[logic.indicatorMotion];
  // A new `indicatorSeq` remounts the image, which restarts the animation even if the motion is
  // the same as before. The overlay ignores pointers, so a stroke can begin right under it.
  return (
    <div
      aria-hidden="true"
      data-testid="edit-brush-indicator"
      data-size={size}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <style>{INDICATOR_KEYFRAMES}</style>
      <img
        key={logic.indicatorSeq}
        src={assetUrl(indicatorIcons[logic.editModel])}
        alt=""
        style={{ width: w(size), height: w(size), animation }}
      />
    </div>
  );
});

/**
 * The row lets pointers through and only its two button groups take them back, so a stroke can
 * start in the gap between them. Undo and redo are dimmed when there is nothing to move but still
 * call the logic.
 */
const EditTools = observer(function EditTools({ logic }: { logic: EditImageLogic }) {
  if (logic.hideEditTools) return null;
  const chip = "rgba(0,0,0,0.3)";
  return (
    <div
      data-testid="edit-tools"
      style={{
        position: "absolute",
        left: w(8),
        right: w(8),
        bottom: w(4),
        display: "flex",
        justifyContent: "space-between",
        pointerEvents: "none",
      }}
    >
      <div style={{ pointerEvents: "auto" }}>
        <IconButton
          testId="edit-reset"
          icon="assets/icon/editImage/icon_edit_cancel.svg"
          label={tr("edit.reset")}
          background={chip}
          onTap={() => logic.reset()}
        />
      </div>
      <div style={{ display: "flex", pointerEvents: "auto" }}>
        <IconButton
          testId="edit-undo"
          icon="assets/icon/editImage/icon_edit_pre.svg"
          label={tr("edit.undo")}
          background={chip}
          opacity={logic.canUndo ? 1 : 0.5}
          onTap={() => logic.undo()}
        />
        <IconButton
          testId="edit-redo"
          icon="assets/icon/editImage/icon_edit_next.svg"
          label={tr("edit.redo")}
          background={chip}
          opacity={logic.canRedo ? 1 : 0.5}
          onTap={() => logic.redo()}
        />
      </div>
    </div>
  );
});

/**
 * The board is mounted only after segmentation is done; until then a loading animation fills its
 * place. The indicator, tools and corner buttons come later in the markup and so lie above the
 * board. The help button is left out when `isRemove` is set.
 */
const PhotoEditWidget = observer(function PhotoEditWidget({ logic }: { logic: EditImageLogic }) {
  // Keeps the corner buttons clear of a notch or status bar, and 4 pixels from the edge where
  // there is no inset.
  const top = "calc(env(safe-area-inset-top, 0px) + 4px)";
  return (
    <div
      data-testid="edit-photo-area"
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        background: PHOTO_BACKGROUND,
        overflow: "hidden",
      }}
    >
      {logic.segmentDone ? (
        <DrawingBoard logic={logic} />
      ) : (
        <div
          data-testid="edit-segment-waiting"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <MyLoadingAnimation />
        </div>
      )}
      <BrushIndicator logic={logic} />
      <EditTools logic={logic} />
      <div style={{ position: "absolute", top, left: w(4) }}>
        <IconButton
          testId="edit-back"
          icon="assets/icon/common/icon_edit_back.svg"
          label={tr("back")}
          size={32}
          onTap={() => appNavigator.back()}
        />
      </div>
      {!logic.isRemove && (
        <div style={{ position: "absolute", top, right: w(4) }}>
          <IconButton
            testId="edit-help"
            icon="assets/icon/common/icon_edit_details.svg"
            label={tr("edit.use.info_title")}
            size={32}
            onTap={() => showEditPopupTips()}
          />
        </div>
      )}
    </div>
  );
});

/**
 * Both tile states have a one-pixel border, so choosing a mode does not shift the layout. The
 * gradient border is made of two backgrounds: black fills the padding box, and the gradient
 * beneath shows only through the transparent border.
 */
const ModeButtons = observer(function ModeButtons({ logic }: { logic: EditImageLogic }) {
  return (
    <div role="radiogroup" style={{ display: "flex", justifyContent: "space-around", paddingTop: w(16) }}>
      {editModes.map((mode) => {
        // The highlight follows `isActiveModel`, while the icon file is picked separately by
        // `calcIcon`, so the two can differ.
        const active = logic.isActiveModel(mode.index);
        const icon = `assets/icon/editImage/icon_edit_${mode.icon}${logic.calcIcon(mode.index) === "active" ? "_active" : ""}.svg`;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a mode is a tile with an icon over its title
          <button
            key={mode.index}
            type="button"
            role="radio"
            aria-checked={active}
            data-testid={`edit-mode-${mode.index}`}
            onClick={() => logic.changeEditModel(mode.index)}
            style={{
              border: "none",
              background: "transparent",
              padding: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: w(6),
              minWidth: 48,
              cursor: "pointer",
            }}
          >
            <span
              style={{
                boxSizing: "border-box",
                width: w(56),
                height: w(56),
                borderRadius: w(12),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                ...(active
                  ? {
                      border: "1px solid transparent",
                      background: `linear-gradient(#000, #000) padding-box, ${brandGradient} border-box`,
                    }
                  : { border: "1px solid #222222", background: "#2C2C2C" }),
              }}
            >
              <img src={assetUrl(icon)} alt="" width={26} height={26} />
            </span>
            <span
              style={{ fontSize: sp(13), fontWeight: 600, ...(active ? gradientText : { color: "#fff" }) }}
            >
              {tr(mode.title)}
            </span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * Cut mode selects regions by tapping and has no brush, so the row disappears there. The buttons
 * send a difference of 5 and apply no limit here; the slider sends whole values within MOUSE_SIZE
 * and also reports when a drag starts and ends.
 */
const BrushWidthSlider = observer(function BrushWidthSlider({ logic }: { logic: EditImageLogic }) {
  if (logic.editModel === EditModel.cut) return null;
  return (
    <div
      data-testid="edit-brush-row"
      style={{ display: "flex", alignItems: "center", padding: `${w(16)} ${w(12)} 0` }}
    >
      <IconButton
        testId="edit-brush-smaller"
        icon="assets/icon/editImage/icon_edit_reduce.svg"
        label={tr("edit.brush_smaller")}
        onTap={() => logic.changeMouseSize(-5)}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <GradientSlider
          testId="edit-brush-slider"
          label={tr("edit.brush_size")}
          value={logic.mouseSize}
          min={MOUSE_SIZE.min}
          max={MOUSE_SIZE.max}
          thumbColor="#ffffff"
          thumbImage={{ src: assetUrl("assets/images/icon_slider_btn.png"), size: wNum(24) }}
          trackHeight={wNum(6)}
          inactiveColors={["rgba(255,255,255,0.3)", "rgba(255,255,255,0.3)", "rgba(255,255,255,0.3)"]}
          inactiveTrackColor="#000000"
          width="100%"
          onChange={(v) => logic.handleMouseSize(v)}
          onChangeStart={() => logic.handleMouseSizeStart()}
          onChangeEnd={() => logic.handleMouseSizeEnd()}
        />
      </div>
      <IconButton
        testId="edit-brush-larger"
        icon="assets/icon/editImage/icon_edit_add.svg"
        label={tr("edit.brush_larger")}
        onTap={() => logic.changeMouseSize(5)}
      />
    </div>
  );
});

/**
 * The line looks like a text field but is a button: it asks the logic to open the prompt, and
 * typing happens in the PromptSheet mounted by the page. Long text stays on one line and scrolls
 * sideways.
 */
const PromptInput = observer(function PromptInput({ logic }: { logic: EditImageLogic }) {
  // Decides between the user's text and the hint. The value from `handlePromptTextColor` is
  // applied as an opacity, despite its name.
  const hasPrompt = logic.handleCheckPrompt();
  return (
    <div style={{ padding: `0 ${w(20)}` }}>
      <CreatePageSectionTitle title={tr("create.prompt")} top={16} left={0} right={0} />
      <button
        type="button"
        data-testid="edit-prompt-line"
        onClick={() => logic.openPrompt()}
        style={{
          boxSizing: "border-box",
          width: "100%",
          minHeight: 48,
          borderRadius: w(12),
          border: "1px solid transparent",
          background: `linear-gradient(#000, #000) padding-box, ${brandGradient} border-box`,
          padding: `0 ${w(14)}`,
          display: "flex",
          alignItems: "center",
          cursor: "text",
        }}
      >
        <span
          style={{
            color: "#fff",
            opacity: logic.handlePromptTextColor(),
            fontSize: sp(14),
            whiteSpace: "nowrap",
            overflowX: "auto",
            textAlign: "start",
          }}
        >
          {hasPrompt ? logic.promptText : tr("edit.prompt_tips")}
        </span>
      </button>
    </div>
  );
});

/**
 * Using the number as the key remounts the picker whenever it changes, so it starts again from
 * `current`.
 */
const ImageNumberSection = observer(function ImageNumberSection({ logic }: { logic: EditImageLogic }) {
  return (
    <div style={{ padding: `0 ${w(20)} ${w(16)}` }}>
      <CreatePageSectionTitle title={tr("create.number")} top={16} left={0} right={0} />
      <ImageNumberPicker
        key={logic.imageNumber}
        current={logic.imageNumber}
        onChange={(n) => logic.handleImageNumberChange(n)}
      />
    </div>
  );
});

const BottomWidget = observer(function BottomWidget({ logic }: { logic: EditImageLogic }) {
  // A missing selection always dims the button; a missing prompt does so only outside removal.
  // With an area marked and `isRemove` set, an absent prompt makes no difference.
  const dimmed = logic.noSelectArea || (!logic.isRemove && !logic.handleCheckPrompt());
  // The controls scroll inside the fixed height while the footer stays in view. With border-box
  // sizing the bottom safe-area inset is taken out of that height, not added to it. A tap on
  // create goes to `handleCheckParam`, whose promise is not awaited.
  return (
    <div
      data-testid="edit-bottom-panel"
      style={{
        height: w(logic.bottomPanelHeight),
        flexShrink: 0,
        background: "#000",
        display: "flex",
        flexDirection: "column",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        boxSizing: "border-box",
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "auto" }}>
        <ModeButtons logic={logic} />
        <BrushWidthSlider logic={logic} />
        {!logic.isRemove && <PromptInput logic={logic} />}
        {!logic.isRemove && <ImageNumberSection logic={logic} />}
      </div>
      <div style={{ paddingBottom: w(8) }}>
        <MyFooterBar
          key={logic.imageNumber}
          taskType={logic.taskType}
          imageCount={logic.imageNumber}
          dimmed={dimmed}
          onCreate={() => void logic.handleCheckParam()}
        />
      </div>
    </div>
  );
});

function Page({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="edit-image-page"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#000" }}
    >
      {children}
    </div>
  );
}

/** "/editImage": mark part of a photo by tapping regions or painting, then change it by prompt or remove it. */
export const EditImagePage = observer(function EditImagePage() {
  const logic = useFind(EditImageLogic);
  const args = useRouteArgs("/editImage");
  // The state initialiser serves as a run-once hook: the arguments are read during the first
  // render, before the child widgets render and read the logic. Arguments that change while the
  // page stays mounted are not read again.
  useState(() => logic.readArguments(args));
  return (
    <Page>
      <PhotoEditWidget logic={logic} />
      <BottomWidget logic={logic} />
      <PromptSheet
        host={logic.prompt}
        text={logic.promptText}
        hintText={tr("edit.prompt_tips")}
        onChange={(text) => logic.handleChangePromptText(text)}
        onClose={() => logic.closePrompt()}
      />
    </Page>
  );
});

/**
 * Registers a factory under the class itself, the same key `useFind` uses in the page.
 */
export function EditImageBinding(): void {
  registry.lazyPut(EditImageLogic, () => new EditImageLogic());
}

/**
 * `satisfies` checks the pair against RouteModule without widening the exported type.
 */
export default { page: EditImagePage, binding: EditImageBinding } satisfies RouteModule;
