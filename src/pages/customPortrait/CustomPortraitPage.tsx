/*
 * Draws the portrait form as a thin view over CustomPortraitPageLogic, which holds the form's
 * values and handles the taps. The binding registers that logic, and the page looks it up and
 * starts it with the route's arguments. Small observer components then read its fields and pass
 * each tap or edit back to it, so a change comes back as a new render. The chosen model steers the
 * layout: a virtual one gets the face row and a no-style tile, another one the reference picture
 * box.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { assetUrl } from "../../common/resource/assets.ts";
import { CreatePageSectionTitle } from "../../components/CreatePageSectionTitle.tsx";
import { DefaultAnimationLoading } from "../../components/loading/MyLoadingAnimation.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w } from "../../framework/scale.ts";
import type { CreatePageStyleItemModel } from "../../models/commonResModel.ts";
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
  showStylesSheet,
} from "../create/widgets/portraitStyleViews.tsx";
import { FaceRow } from "../selectFaceModel/FaceRow.tsx";
import { useObjectUrl } from "../selectFaceModel/SelectFaceModelPage.tsx";
import { showFaceSelectTips } from "../selectFaceModel/showFaceSelectTips.tsx";
import { CustomPortraitPageLogic, PROMPT_MAX } from "./CustomPortraitPageLogic.ts";

/**
 * Puts an asterisk before the titles of the sections that must be filled in. Taking the key type
 * from tr keeps a misspelt key from compiling wherever tr's own type would reject it.
 */
const required = (key: Parameters<typeof tr>[0]) => `* ${tr(key)}`;

/**
 * Tabs are chosen by position: the index of a label is what the logic compares and receives, so
 * modelLabelList must keep the order of the models it stands for. Labels serve as React keys and
 * have to be unique.
 */
const ModelTabs = observer(function ModelTabs({ logic }: { logic: CustomPortraitPageLogic }) {
  return (
    <ModelOptionRow>
      {logic.modelLabelList.map((label, i) => (
        <ModelOptionButton
          key={label}
          testId={`custom-model-${i}`}
          on={logic.currentModelIndex === i}
          label={label}
          onTap={() => logic.handleChangeModel(i)}
        />
      ))}
    </ModelOptionRow>
  );
});

/**
 * One tap area picks the reference picture and a second one removes it. The remove button is a
 * sibling of the picker, not its child: HTML allows no button inside another, a tap on it would
 * also reach the picker, and the picker's hidden overflow would cut off the part that sticks out
 * of the corner.
 */
const ReferenceBox = observer(function ReferenceBox({ logic }: { logic: CustomPortraitPageLogic }) {
  const url = useObjectUrl(logic.referenceBytes);
  // Follows the file, not the bytes the preview is made from. With a file but no address yet, the
  // box still shows the add icon while the remove button is already there.
  const picked = logic.referenceImageFile !== null;
  return (
    <div style={{ padding: `0 ${w(16)}` }}>
      <div style={{ position: "relative", width: w(110), height: w(110) }}>
        <button
          type="button"
          data-testid="custom-reference"
          aria-label={tr("role.reference_image")}
          aria-busy={logic.isReferenceUploading}
          onClick={() => void logic.handleInputImage()}
          style={{
            position: "absolute",
            inset: 0,
            padding: 0,
            borderRadius: w(12),
            overflow: "hidden",
            border: "none",
            background: "#1C1C1E",
            cursor: "pointer",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {picked && url !== "" ? (
            <img
              src={url}
              alt=""
              style={{ width: "100%", height: "100%", objectFit: "cover", objectPosition: "top" }}
            />
          ) : (
            <img src={assetUrl("assets/icon/common/icon_upload_add.svg")} alt="" style={{ width: w(32) }} />
          )}
          {logic.isReferenceUploading ? (
            <span
              data-testid="custom-reference-uploading"
              style={{
                position: "absolute",
                inset: 0,
                background: "rgba(0,0,0,0.6)",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <DefaultAnimationLoading size={w(32)} />
            </span>
          ) : null}
        </button>
        {picked ? (
          <button
            type="button"
            data-testid="custom-reference-remove"
            aria-label={tr("delete")}
            onClick={() => logic.handleDeleteInputImage()}
            style={{
              position: "absolute",
              top: -10,
              right: -10,
              width: 48,
              height: 48,
              border: "none",
              background: "none",
              cursor: "pointer",
            }}
          >
            <img src={assetUrl("assets/icon/common/icon_black_close.svg")} alt="" style={{ width: w(20) }} />
          </button>
        ) : null}
      </div>
    </div>
  );
});

/**
 * The text lives in the logic, so the field shows what promptText holds after each edit.
 * PROMPT_MAX limits the input, and the remaining count comes from the logic too. Typing and
 * clearing go through different methods of the logic, so a change to one does not cover the other.
 */
const PromptBox = observer(function PromptBox({ logic }: { logic: CustomPortraitPageLogic }) {
  return (
    <PromptField
      testPrefix="custom"
      label={tr("role.prompt")}
      placeholder={tr("role.enter_tips")}
      value={logic.promptText}
      maxLength={PROMPT_MAX}
      remaining={logic.promptRemaining}
      onChange={(text) => logic.promptTextUpdateCallback(text)}
      onClear={() => logic.handleUpdatePromptText("")}
    />
  );
});

/**
 * The strip of styles for the current model. Id 0 stands for no style: the extra tile is marked
 * when currentStyleId is 0, so a real style with that id would be marked along with it.
 */
const Styles = observer(function Styles({ logic }: { logic: CustomPortraitPageLogic }) {
  // Called while Styles renders, so reading currentStyleId here is tracked and the mark moves when
  // another style is chosen. isRoll is false because the tapped tile is already in view in the
  // strip.
  const tile = (style: CreatePageStyleItemModel) => (
    <StyleTile
      key={style.id}
      style={style}
      selected={style.id === logic.currentStyleId}
      onTap={() => logic.handleSelectStyleItem(style, { isRoll: false })}
    />
  );
  // empty looks at the styles alone, so the no-style tile does not make the strip count as filled.
  // stripKey changes with the model tab, from custom-0 to custom-1 for instance.
  return (
    <StyleStrip
      loaded={logic.isStyleLoaded}
      empty={logic.currentStyleList.length === 0}
      onRetry={() => logic.handleGetAllStyleImageReset()}
      scroll={logic.rowScroll}
      stripKey={`custom-${logic.currentModelIndex}`}
    >
      {logic.isVirtual ? (
        <NoStyleTile selected={logic.currentStyleId === 0} onTap={() => logic.handleSelectNoStyleItem()} />
      ) : null}
      {logic.currentStyleList.map(tile)}
    </StyleStrip>
  );
});

/**
 * An observer of its own, because the sheet renders it from a callback and the page's tracking
 * does not reach there. It lists the same styles as the strip but without the no-style tile.
 */
const SheetGrid = observer(function SheetGrid({
  logic,
  close,
}: {
  logic: CustomPortraitPageLogic;
  /**
   * Supplied by showStylesSheet for the sheet this grid is in.
   */
  close: () => void;
}) {
  return (
    <StyleGrid
      styles={logic.currentStyleList}
      renderTile={(style) => (
        <StyleTile
          style={style}
          testPrefix="sheet-style"
          plainImage
          selected={style.id === logic.currentStyleId}
          onTap={() => {
            // Closes the sheet first, then selects with isRoll true: a style picked here may lie
            // outside the visible part of the strip, unlike one tapped there.
            close();
            logic.handleSelectStyleItem(style, { isRoll: true });
          }}
        />
      )}
    />
  );
});

/** "/customPortrait": a character's look described, styled and made as four portraits. */
export const CustomPortraitPage = observer(function CustomPortraitPage() {
  // Relies on the binding having registered the logic before this first render.
  const logic = useFind(CustomPortraitPageLogic);
  const args = useRouteArgs("/customPortrait");
  // The state's initializer is used to call start on the first render, before the components below
  // read the logic; later renders skip it. The stored value is not used. An effect would run only
  // after the form had been drawn once from a logic not yet started.
  useState(() => logic.start(args));
  // Only the middle part scrolls: minHeight 0 lets it shrink below its content, so the create
  // button under it stays in sight. Switching the model unmounts the face row or the reference
  // box, but the picked file is held by the logic, not by the box. Creating is disabled while the
  // prompt is empty, and also during a reference upload, so that a task is not requested before
  // the upload is over.
  return (
    <div
      data-testid="custom-portrait-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#000" }}
    >
      {myAppBar(tr("role.custom_portrait"))}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap outside a face ends its delete mode */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the delete badge has its own button */}
      <div
        onClick={outsideFaceTap(() => logic.handleClickExcludeFace())}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: w(24) }}
      >
        <CreatePageSectionTitle title={required("create.model")} />
        <ModelTabs logic={logic} />
        {logic.isVirtual ? (
          <>
            <CreatePageSectionTitle
              title={tr("create.looks_like")}
              showDetailsIcon
              onTitleTap={() => showFaceSelectTips()}
            />
            <FaceRow source={logic} />
          </>
        ) : (
          <>
            <CreatePageSectionTitle title={tr("role.reference_image")} />
            <ReferenceBox logic={logic} />
          </>
        )}
        <CreatePageSectionTitle title={required("role.prompt")} />
        <PromptBox logic={logic} />
        <div style={{ padding: `${w(10)} ${w(16)} 0` }}>
          <button
            type="button"
            data-testid="custom-ai-generation"
            onClick={() => void logic.handleGetPromptByImage()}
            style={{ ...promptChipStyle, display: "inline-flex", padding: `0 ${w(14)}` }}
          >
            <img src={assetUrl("assets/images/bulb.png")} alt="" style={{ width: w(20), height: w(20) }} />
            {tr("role.ai_generation")}
          </button>
        </div>
        <CreatePageSectionTitle
          title={required("create.style")}
          showSeeAll
          onSeeAllTap={() => {
            // Ends the delete mode of the face row before the sheet opens over the page.
            logic.handleClickExcludeFace();
            showStylesSheet((close) => <SheetGrid logic={logic} close={close} />);
          }}
        />
        <Styles logic={logic} />
      </div>
      <div style={{ padding: `${w(8)} ${w(16)} calc(${w(20)} + env(safe-area-inset-bottom, 0px))` }}>
        <PortraitCreateButton
          testId="custom-create"
          onTap={() => void logic.handleCreateCharacterImageTask()}
          priceText={logic.priceText}
          disable={logic.isPromptEmpty || logic.isReferenceUploading}
        />
      </div>
    </div>
  );
});

/**
 * Registers a factory only; the logic is built when the page first looks it up, so this has to run
 * before the page renders.
 */
export function CustomPortraitPageBinding(): void {
  registry.lazyPut(CustomPortraitPageLogic, () => new CustomPortraitPageLogic());
}

/**
 * The pair the navigator takes for a route. satisfies checks it against RouteModule without
 * widening the exported type.
 */
export default { page: CustomPortraitPage, binding: CustomPortraitPageBinding } satisfies RouteModule;
