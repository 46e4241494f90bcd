/*
 * Lays out the AI filters page: the picture on top, a strip of filter styles below it and the
 * Create bar at the bottom. The state lives in one `AIFiltersPageLogic`, which the page looks up,
 * starts with the route arguments and passes down to the parts. These read it as observers and
 * report back to it: a tapped tile changes the selected style, and the Create bar asks it to check
 * the task. The binding has to be registered before the page looks the logic up.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { BRAND_COLORS } from "../../common/resource/ColorsConstants.ts";
import { MyGradientText } from "../../components/buttons/MyGradientText.tsx";
import { assetUrl } from "../../components/chrome/chromeStyles.ts";
import { MyLoadingAnimation } from "../../components/loading/MyLoadingAnimation.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { EMPTY_LIST_SVG, FAILED_LOAD_SVG } from "../../components/MyEmptyStateBox.tsx";
import { MyFooterBar } from "../../components/MyFooterBar.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w } from "../../framework/scale.ts";
import type { ImageConfigInfoResItemModel } from "../../models/pictureListModel.ts";
import { AI_FILTERS_TASK, AIFiltersPageLogic } from "./AIFiltersPageLogic.ts";
import { FILTER_TILE_WIDTH, paramOf } from "./aiFiltersModel.ts";

const centred = { display: "flex", alignItems: "center", justifyContent: "center" } as const;

/** A picked file shown from a page-owned address, let go when the page leaves. */
function LocalPicture({ file }: { file: Blob }) {
  const [src, setSrc] = useState<string | null>(null);
  // Pairs each object URL with its revocation. When the file changes or the component unmounts,
  // the cleanup revokes the old URL; without it the browser would hold on to the blob for as long
  // as the document lives.
  useEffect(() => {
    const url = URL.createObjectURL(file);
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);
  // The URL is made in the effect, after the first render, so there is nothing to show on that
  // pass.
  if (src === null) return null;
  return (
    <img
      src={src}
      alt={tr("create.ai_Filter")}
      data-testid="aiFilters-picture"
      style={{ width: "100%", height: "100%", objectFit: "contain" }}
    />
  );
}

/**
 * Shows the loading animation until the logic is ready, then the picked file or the picture at
 * `imageUrl`. Both carry the same test id, and the second also exposes its address as `data-url`.
 */
const PictureArea = observer(function PictureArea({ logic }: { logic: AIFiltersPageLogic }) {
  let body = <MyLoadingAnimation />;
  if (logic.isReady) {
    // The local picture needs both the flag and a file; with the flag set but no file, the network
    // image is used.
    body =
      logic.isFilePicture && logic.imageFile ? (
        <LocalPicture file={logic.imageFile} />
      ) : (
        <div
          data-testid="aiFilters-picture"
          data-url={logic.imageUrl}
          style={{ width: "100%", height: "100%" }}
        >
          <MyLoadNetworkImage url={logic.imageUrl} fit="contain" />
        </div>
      );
  }
  // `minHeight: 0` lets this flexible area shrink below its picture's height, so a tall picture
  // does not push the strip and the Create bar off the page.
  return (
    <div style={{ ...centred, flex: 1, minHeight: 0, background: "#1A1A1A", overflow: "hidden" }}>{body}</div>
  );
});

/**
 * One style as a toggle button. The selected look consists of a gradient ring, a check mark in the
 * corner and a gradient name. The ring is the 2-unit padding around the picture, kept but
 * transparent when not selected, so selecting a tile does not shift anything. The inner radius of
 * 10 is the outer 12 less that padding, which keeps the ring even around the corners.
 */
const StyleTile = observer(function StyleTile({
  logic,
  style,
}: {
  logic: AIFiltersPageLogic;
  style: ImageConfigInfoResItemModel;
}) {
  // Selection compares the style's parameter, not its id, and the tap handler passes on the same
  // `paramOf` value. Styles sharing a parameter would therefore light up together.
  const selected = paramOf(style) === logic.selectedParam;
  // A style without a prompt gets an empty name, used for both the caption and the accessible
  // label.
  const name = style.prompt ?? "";
  return (
    <button
      type="button"
      data-testid={`aiFilters-style-${style.id}`}
      aria-pressed={selected}
      aria-label={name}
      onClick={() => logic.handleChangeStyleType(style.source, paramOf(style))}
      style={{
        flex: "none",
        width: w(FILTER_TILE_WIDTH),
        height: w(120),
        padding: `0 0 0 ${w(20)}`,
        boxSizing: "border-box",
        border: "none",
        background: "transparent",
        display: "flex",
        flexDirection: "column",
        gap: w(6),
        cursor: "pointer",
      }}
    >
      <span
        style={{
          position: "relative",
          width: w(80),
          height: w(90),
          boxSizing: "border-box",
          borderRadius: w(12),
          padding: w(2),
          background: selected
            ? `linear-gradient(to bottom right, ${BRAND_COLORS.join(", ")})`
            : "transparent",
        }}
      >
        <span
          style={{
            display: "block",
            width: "100%",
            height: "100%",
            borderRadius: w(10),
            overflow: "hidden",
            background: "#2C2C2C",
          }}
        >
          <MyLoadNetworkImage url={style.url ?? ""} fit="cover" retryOnTap={false} />
        </span>
        {selected && (
          <span style={{ position: "absolute", top: 0, right: 0, width: w(24), height: w(24), ...centred }}>
            <img
              src={assetUrl("assets/icon/aiGirl/icon_selected_bg.svg")}
              alt=""
              style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
            />
            <img
              src={assetUrl("assets/icon/aiGirl/icon_white_check_mark.svg")}
              alt=""
              style={{ position: "relative", width: w(14), height: w(14) }}
            />
          </span>
        )}
      </span>
      <span
        style={{
          width: w(80),
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "clip",
          fontSize: sp(12),
          lineHeight: sp(16),
          textAlign: "center",
        }}
      >
        {selected ? (
          <MyGradientText direction="to right">{name}</MyGradientText>
        ) : (
          <span style={{ color: "rgba(255, 255, 255, 0.6)" }}>{name}</span>
        )}
      </span>
    </button>
  );
});

/**
 * Lays its tiles side by side at their full width: `max-content` here and `flex: none` on the
 * tiles keep them from being squeezed, so a long row overflows and can be scrolled. Tiles carry
 * their 20-unit gap on the left, and the right padding gives the last one the same margin.
 */
function StyleRow({
  logic,
  styles,
}: {
  logic: AIFiltersPageLogic;
  styles: readonly ImageConfigInfoResItemModel[];
}) {
  return (
    <div style={{ display: "flex", paddingRight: w(20), width: "max-content" }}>
      {styles.map((style) => (
        <StyleTile key={style.id} logic={logic} style={style} />
      ))}
    </div>
  );
}

/**
 * Shows a spinner until loaded, then the failure picture, the empty picture or the two rows. The
 * rows share one scrolling box, so they move together.
 */
const StyleStrip = observer(function StyleStrip({ logic }: { logic: AIFiltersPageLogic }) {
  let body = <MyLoadingAnimation />;
  // The error is tested before emptiness, so a failed load that left no styles shows as a failure.
  // The empty test looks at the first row alone and thus relies on the logic filling that row
  // first.
  if (logic.isLoaded && logic.isError) body = <img src={assetUrl(FAILED_LOAD_SVG)} alt={tr("error")} />;
  else if (logic.isLoaded && logic.firstRowStyleList.length === 0)
    body = <img src={assetUrl(EMPTY_LIST_SVG)} alt="" />;
  else if (logic.isLoaded)
    body = (
      <div
        key="AiFilters-StyleWidget"
        data-testid="AiFilters-StyleWidget"
        ref={(el) => {
          // Lends the scrolling element to the logic. React calls the ref with null on unmount,
          // and since this inline function is new on each render, also briefly on a redraw, so the
          // logic has to allow for null.
          logic.scrollController = el;
        }}
        style={{ width: "100%", overflowX: "auto", overflowY: "hidden", scrollbarWidth: "none" }}
      >
        <div style={{ display: "flex", flexDirection: "column", gap: w(4), width: "max-content" }}>
          <StyleRow logic={logic} styles={logic.firstRowStyleList} />
          <StyleRow logic={logic} styles={logic.secondRowStyleList} />
        </div>
      </div>
    );
  // The height is fixed, so the page does not jump as the views swap. Two rows of 120 and the gap
  // of 4 take 244 of the 268 units.
  return (
    <div
      style={{
        ...centred,
        flex: "none",
        height: w(268),
        boxSizing: "border-box",
        borderTop: "1px solid rgba(255, 255, 255, 0.12)",
      }}
    >
      {body}
    </div>
  );
});

/** "/aiFilters": the picture, the filter styles in two rows and the Create bar. */
export const AIFiltersPage = observer(function AIFiltersPage() {
  const logic = useFind(AIFiltersPageLogic);
  const args = useRouteArgs("/aiFilters");
  // The state initializer serves to run `start` during the first render, before the children below
  // read the logic; an effect would run after them. Later renders do not call it again, even with
  // other arguments.
  useState(() => logic.start(args));
  return (
    <div
      data-testid="aiFilters-page"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      {myAppBar(tr("create.ai_Filter"))}
      <main style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PictureArea logic={logic} />
        <StyleStrip logic={logic} />
        <MyFooterBar
          taskType={AI_FILTERS_TASK}
          imageCount={1}
          onCreate={() => void logic.handleCheckTask()}
        />
      </main>
    </div>
  );
});

/**
 * Registers a factory for the logic that `useFind` asks for in the page.
 */
export function AIFiltersPageBinding(): void {
  registry.lazyPut(AIFiltersPageLogic, () => new AIFiltersPageLogic());
}

/**
 * `satisfies` checks the page and binding against the route contract while keeping their exact
 * types.
 */
export default { page: AIFiltersPage, binding: AIFiltersPageBinding } satisfies RouteModule;
