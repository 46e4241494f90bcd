/*
 * Draws the portrait generator's form and passes every tap and edit to an `AiGirlPageLogic`, which
 * holds the form's state. The pieces that read that state are mostly MobX observers, so a change
 * in the logic redraws those that used the changed value. The chosen model shapes the form: the
 * anime model adds a reference image chip, while the virtual model adds a no-style tile and the
 * face section. `AiGirlView` receives its logic as a prop and can therefore be embedded elsewhere,
 * whereas `AiGirlPage` looks it up in the registry, so the route's binding has to run first.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { kTabBarDrawnHeight } from "../../common/constant/layoutConstants.ts";
import { assetUrl } from "../../common/resource/assets.ts";
import { SwitchWidget } from "../../components/buttons/SwitchWidget.tsx";
import { CreatePageSectionTitle } from "../../components/CreatePageSectionTitle.tsx";
import { IconButton } from "../../components/IconButton.tsx";
import { LoadingWidget2 } from "../../components/loading/LoadingWidget2.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w } from "../../framework/scale.ts";
import { AIGirlModelType } from "../create/model/AIGirlModelType.ts";
import { PromptEnterBtnsItem } from "../create/model/PromptEnterBtnsItem.ts";
import {
  ModelOptionButton,
  ModelOptionRow,
  outsideFaceTap,
  PortraitCreateButton,
  PromptField,
  promptChipStyle,
} from "../create/widgets/portraitFormViews.tsx";
import {
  NoStyleTile,
  StyleGrid,
  StyleStrip,
  StyleTile,
  settingItemBox,
  showStylesSheet,
} from "../create/widgets/portraitStyleViews.tsx";
import { FaceRow } from "../selectFaceModel/FaceRow.tsx";
import { useObjectUrl } from "../selectFaceModel/SelectFaceModelPage.tsx";
import { showFaceSelectTips } from "../selectFaceModel/showFaceSelectTips.tsx";
import { AiGirlPageLogic } from "./AiGirlPageLogic.ts";

/**
 * The highlighted button follows `currentModelRx` and not the tap itself, so it moves when the
 * logic accepts the new model. The same field decides which chips, tiles and sections the rest of
 * the form shows.
 */
const ModelButtons = observer(function ModelButtons({ logic }: { logic: AiGirlPageLogic }) {
  // Built on each render so that the labels come from `tr` at that moment. The model value serves
  // as the React key and as part of the test id, so it must be unique in this list.
  const models = [
    { model: AIGirlModelType.anime, label: tr("aiGirl.anime") },
    { model: AIGirlModelType.virtual, label: tr("aiGirl.virtual") },
  ];
  return (
    <ModelOptionRow>
      {models.map(({ model, label }) => (
        <ModelOptionButton
          key={model}
          testId={`model-${model}`}
          on={logic.currentModelRx === model}
          label={label}
          badge={model === AIGirlModelType.virtual ? tr("create.looks_like") : undefined}
          onTap={() => {
            // The result is not awaited, so the face delete mode is ended right away and does not
            // wait for the model change to finish.
            void logic.handleChangeModel(model);
            logic.handleClickExcludeFace();
          }}
        />
      ))}
    </ModelOptionRow>
  );
});

/**
 * A controlled field: the text, its limit and the remaining count come from the logic, and each
 * edit goes back through `handleChangePromptText`. An edit that the logic does not store will
 * therefore not stay in the field.
 */
const PromptBox = observer(function PromptBox({ logic }: { logic: AiGirlPageLogic }) {
  return (
    <PromptField
      testPrefix="aiGirl"
      label={tr("create.prompt")}
      placeholder={tr("aiGirl.input_prompt")}
      value={logic.promptText}
      maxLength={logic.promptMaxLength}
      remaining={logic.promptRemaining}
      onChange={(text) => logic.handleChangePromptText(text)}
      onClear={() => logic.handleRemoveAll()}
    />
  );
});

/**
 * This is a plain component, not an observer. It draws again when `PromptChips` does, which
 * happens when `referenceImageFile` changes, so the bytes should be in place by the time that
 * field is set.
 */
function ReferenceThumb({ logic }: { logic: AiGirlPageLogic }) {
  const url = useObjectUrl(logic.referenceBytes);
  // Until there is an object URL for the bytes, the chip's ordinary icon fills the same 20-unit
  // square, so the chip keeps its size when the picture appears.
  return url !== "" ? (
    <img src={url} alt="" style={{ width: w(20), height: w(20), borderRadius: w(4), objectFit: "cover" }} />
  ) : (
    <img
      src={assetUrl("assets/images/icon_input_image.png")}
      alt=""
      style={{ width: w(20), height: w(20) }}
    />
  );
}

/**
 * A chip's position is its meaning: the index goes straight to `handlePromptOperate`, and index 2
 * is also tested here for the reference image. Reordering the list, or adding an entry before the
 * end, changes what the taps do unless the logic changes with it.
 */
const PromptChips = observer(function PromptChips({ logic }: { logic: AiGirlPageLogic }) {
  // The icon path doubles as the React key, so two chips must not share an icon.
  const chips = [
    new PromptEnterBtnsItem("assets/images/bulb.png", tr("aiGirl.surprise_me")),
    new PromptEnterBtnsItem("assets/images/prompt_template.png", tr("faceSwap.template")),
    new PromptEnterBtnsItem("assets/images/icon_input_image.png", tr("aiGirl.input_image")),
  ];
  // The reference image chip belongs to the anime model. Cutting from the end leaves the other two
  // at indexes 0 and 1, so their numbers mean the same for both models.
  const shown = logic.currentModelRx === AIGirlModelType.anime ? chips : chips.slice(0, 2);
  const chip = promptChipStyle;
  // Once a reference image is set, chip 2 becomes a plain box with two buttons side by side, one
  // to operate the chip and one to remove the image. A button may not contain another button, so
  // the box takes over the chip's look and the inner button drops its own border and padding.
  return (
    <div
      style={{
        display: "flex",
        gap: w(8),
        overflowX: "auto",
        padding: `${w(10)} ${w(16)} 0`,
        scrollbarWidth: "none",
      }}
    >
      {shown.map((item, i) =>
        i === 2 && logic.referenceImageFile !== null ? (
          <div key={item.icon} style={{ ...chip, paddingRight: 0 }}>
            <button
              type="button"
              data-testid="aiGirl-chip-2"
              onClick={() => logic.handlePromptOperate(2)}
              style={{ ...chip, border: "none", padding: 0, minHeight: 48 }}
            >
              <ReferenceThumb logic={logic} />
              {item.title}
            </button>
            <IconButton
              icon="assets/icon/common/icon_black_close.svg"
              label={tr("delete")}
              onTap={() => logic.handleDeleteInputImage()}
              size={16}
              testId="aiGirl-reference-remove"
            />
          </div>
        ) : (
          <button
            key={item.icon}
            type="button"
            data-testid={`aiGirl-chip-${i}`}
            onClick={() => logic.handlePromptOperate(i)}
            style={chip}
          >
            <img src={assetUrl(item.icon)} alt="" style={{ width: w(20), height: w(20) }} />
            {item.title}
          </button>
        ),
      )}
    </div>
  );
});

/**
 * Shows the collected styles ahead of the others, with the no-style tile in front for the virtual
 * model. `stripKey` joins model and gender, so it changes when either one does. Whether the strip
 * counts as empty is judged by `currentStyleList`, not by the two lists that are drawn, so those
 * have to stay in step with it. A retry asks for a forced refresh of the styles.
 */
const Strip = observer(function Strip({ logic }: { logic: AiGirlPageLogic }) {
  // The no-style tile is selected while `currentStyleId` is 0, so a real style must not use 0 as
  // its id.
  const virtual = logic.currentModelRx === AIGirlModelType.virtual;
  // Shared by both lists so that a style looks and acts the same in either. The lists are separate
  // arrays to React, which matches keys within one array, so a tile that moves between them after
  // being collected is mounted anew. Selecting here passes `isRoll: false`, an option the sheet's
  // tiles leave out.
  const tile = (style: (typeof logic.currentStyleList)[number]) => (
    <StyleTile
      key={style.id}
      style={style}
      selected={style.id === logic.currentStyleId}
      collected={logic.isCollected(style)}
      showCollect
      onTap={() => logic.handleSelectStyleItem(style, { isRoll: false })}
      onCollect={() => logic.collectOrUnCollectStyle(style)}
    />
  );
  return (
    <StyleStrip
      loaded={logic.isStyleLoaded}
      empty={logic.currentStyleList.length === 0}
      onRetry={() => void logic.queryCurrentStyleImage({ forceRefreshMemory: true })}
      scroll={logic.styleScroll}
      stripKey={`${logic.currentModelRx}-${logic.currentGender}`}
    >
      {virtual ? (
        <NoStyleTile selected={logic.currentStyleId === 0} onTap={() => logic.handleSelectNoStyleItem()} />
      ) : null}
      {logic.stripCollected.map(tile)}
      {logic.stripOthers.map(tile)}
    </StyleStrip>
  );
});

/**
 * An observer in its own right, because it is drawn by a callback inside the sheet and not as part
 * of the page's tree. Selection and collect marks therefore stay current while the sheet is open.
 */
const SheetGrid = observer(function SheetGrid({
  logic,
  close,
}: {
  logic: AiGirlPageLogic;
  close: () => void;
}) {
  // Draws `currentStyleList` in its own order, without the strip's division into collected and
  // other styles. Collecting leaves the sheet open; selecting closes it.
  return (
    <StyleGrid
      styles={logic.currentStyleList}
      renderTile={(style) => (
        <StyleTile
          style={style}
          testPrefix="sheet-style"
          plainImage
          selected={style.id === logic.currentStyleId}
          collected={logic.isCollected(style)}
          showCollect
          onTap={() => {
            // The sheet is told to close before the selection changes, so the logic handles the
            // new style after the close request.
            close();
            logic.handleSelectStyleItem(style);
          }}
          onCollect={() => logic.collectOrUnCollectStyle(style)}
        />
      )}
    />
  );
});

function openSheet(logic: AiGirlPageLogic): void {
  // The logic is told before the sheet appears, and `closeStyleSheet` goes along as the second
  // callback to balance this call. Opening the sheet by another route would have to keep the two
  // paired.
  logic.openStyleSheet();
  showStylesSheet(
    (close) => <SheetGrid logic={logic} close={close} />,
    () => logic.closeStyleSheet(),
  );
}

/**
 * Steps through the allowed image counts and switches high definition. The logic holds an index
 * into `imageNumberList`, and the ends of that list set the limits, so a different set of counts
 * needs no change here.
 */
const SettingRow = observer(function SettingRow({ logic }: { logic: AiGirlPageLogic }) {
  // At either end the button is marked with `aria-disabled` and not `disabled`, because a disabled
  // button gets no clicks. The tap still has to arrive so that it can end the face delete mode
  // instead of changing the count.
  const atFirst = logic.imageNumberIndex === 0;
  // With four counts the last index is 3, and at 3 the add button stops stepping.
  const atLast = logic.imageNumberIndex === logic.imageNumberList.length - 1;
  // Only the picture is dimmed to half opacity; the button around it keeps its full tap area.
  const icon = (dim: boolean): CSSProperties => ({ opacity: dim ? 0.5 : 1, width: w(24), height: w(24) });
  // Plain pixels and not `w()` units, so the tap area stays 48 by 44 however the design is scaled.
  const half: CSSProperties = {
    width: 48,
    height: 44,
    border: "none",
    background: "none",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  };
  // In the second box the whole area is one button with the switch role. `SwitchWidget` is given
  // no handler and just draws the state, so a tap anywhere in the box toggles it once.
  return (
    <div style={{ display: "flex", gap: w(12), padding: `0 ${w(16)}` }}>
      {settingItemBox(
        <div
          style={{
            display: "flex",
            alignItems: "center",
            width: "100%",
            justifyContent: "space-between",
            paddingLeft: w(10),
          }}
        >
          <img src={assetUrl("assets/icon/create/icon_image_mini.svg")} alt="" style={{ width: w(20) }} />
          <button
            type="button"
            data-testid="count-reduce"
            aria-label={tr("aiGirl.fewer")}
            aria-disabled={atFirst}
            onClick={() =>
              atFirst ? logic.handleClickExcludeFace() : logic.handleImageNumberChange("reduce")
            }
            style={half}
          >
            <img src={assetUrl("assets/icon/create/icon_btn_reduce_on.svg")} alt="" style={icon(atFirst)} />
          </button>
          <span data-testid="count-value" style={{ color: "#fff", fontSize: sp(16), fontWeight: 600 }}>
            {logic.imageNumber}
          </span>
          <button
            type="button"
            data-testid="count-add"
            aria-label={tr("aiGirl.more")}
            aria-disabled={atLast}
            onClick={() => (atLast ? logic.handleClickExcludeFace() : logic.handleImageNumberChange("add"))}
            style={half}
          >
            <img src={assetUrl("assets/icon/create/icon_btn_add_on.svg")} alt="" style={icon(atLast)} />
          </button>
        </div>,
        "50%",
      )}
      {settingItemBox(
        <button
          type="button"
          data-testid="hd-switch"
          role="switch"
          aria-checked={logic.isHighDefinition}
          aria-label={tr("aiGirl.hd")}
          onClick={() => logic.handleHDChange()}
          style={{
            width: "100%",
            height: "100%",
            border: "none",
            background: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: `0 ${w(12)}`,
            cursor: "pointer",
          }}
        >
          <img src={assetUrl("assets/icon/create/icon_hd.svg")} alt="" style={{ width: w(28) }} />
          <SwitchWidget on={logic.isHighDefinition} width={w(44)} height={w(24)} />
        </button>,
        "50%",
      )}
    </div>
  );
});

/** Room kept under the pinned Create button: the page's safe area, or the tab bar's when embedded. */
const bottomRoom = (embedded: boolean) =>
  embedded
    ? `calc(${kTabBarDrawnHeight} + env(safe-area-inset-bottom, 0px))`
    : "env(safe-area-inset-bottom, 0px)";

/**
 * Two layers share one box: a scrolling form and a Create button pinned over its lower edge. Both
 * add the same `bottomRoom(embedded)`, so the form's last row can scroll clear of the button with
 * or without a tab bar. If the button area grows taller, the form's 110 units of bottom padding
 * have to grow too.
 */
const Body = observer(function Body({ logic, embedded }: { logic: AiGirlPageLogic; embedded: boolean }) {
  // The face section exists for the virtual model alone. `FaceRow` takes the logic itself as its
  // source, so the logic has to provide what that row reads.
  const virtual = logic.currentModelRx === AIGirlModelType.virtual;
  // `minHeight: 0` lets this flex child become shorter than its content. Without it the box would
  // grow with the form, and the inner scroll area would have nothing to scroll. The relative
  // position anchors the pinned Create button.
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere ends the face delete mode */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the delete badge has its own button */}
      <div
        data-testid="aiGirl-body"
        onClick={outsideFaceTap(() => logic.handleClickExcludeFace())}
        style={{ flex: 1, overflowY: "auto", paddingBottom: `calc(${w(110)} + ${bottomRoom(embedded)})` }}
      >
        <CreatePageSectionTitle title={tr("create.model")} />
        <ModelButtons logic={logic} />
        <CreatePageSectionTitle title={tr("create.prompt")} />
        <PromptBox logic={logic} />
        <PromptChips logic={logic} />
        <CreatePageSectionTitle
          title={tr("create.style")}
          showSeeAll
          onSeeAllTap={() => openSheet(logic)}
          testId="aiGirl-style-title"
        />
        <Strip logic={logic} />
        {virtual ? (
          <>
            <CreatePageSectionTitle
              title={tr("create.looks_like")}
              gradientTitle
              showDetailsIcon
              onTitleTap={() => showFaceSelectTips()}
            />
            <FaceRow source={logic} />
          </>
        ) : null}
        <CreatePageSectionTitle title={tr("setting")} />
        <SettingRow logic={logic} />
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${w(12)} ${w(16)} calc(${w(20)} + ${bottomRoom(embedded)})`,
          background: "linear-gradient(rgba(0,0,0,0), #000 40%)",
        }}
      >
        <PortraitCreateButton
          testId="aiGirl-create"
          onTap={() => void logic.handleCheckTask()}
          priceText={logic.priceText}
          disable={logic.isPromptEmpty}
        />
      </div>
    </div>
  );
});

/**
 * The portrait generator's screen; the Create hub embeds it over the tab bar (`embedded`), "/aiGirl"
 * shows it with an app bar.
 */
export const AiGirlView = observer(function AiGirlView({
  logic,
  embedded = false,
}: {
  /**
   * Supplied by the host and not looked up here, so the host decides which logic the view shows
   * and how long it lives.
   */
  logic: AiGirlPageLogic;
  embedded?: boolean;
}) {
  // The body is passed as a function, so the form is built when `LoadingWidget2` asks for it and
  // not on each render of this view. The error view gets 80 units of space below it.
  return (
    <LoadingWidget2
      controller={logic}
      body={() => <Body logic={logic} embedded={embedded} />}
      errorWidget={(view) => <div style={{ paddingBottom: w(80) }}>{view}</div>}
    />
  );
});

export const AiGirlPage = observer(function AiGirlPage() {
  // Relies on `AiGirlPageBinding` having registered the class; the page does not create a logic
  // itself.
  const logic = useFind(AiGirlPageLogic);
  // The full-height column gives the view below the app bar a bounded height, which the form's own
  // scrolling depends on.
  return (
    <div
      data-testid="aiGirl-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#000" }}
    >
      {myAppBar(tr("create.ai_gril"))}
      <AiGirlView logic={logic} />
    </div>
  );
});

/**
 * Registers a factory and not an instance, so the logic is created when it is first looked up.
 */
export function AiGirlPageBinding(): void {
  registry.lazyPut(AiGirlPageLogic, () => new AiGirlPageLogic());
}

/**
 * `satisfies` checks the object against the route contract while keeping the exact types of `page`
 * and `binding`.
 */
export default { page: AiGirlPage, binding: AiGirlPageBinding } satisfies RouteModule;
