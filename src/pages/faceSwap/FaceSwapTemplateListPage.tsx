/*
 * Draws the template browser: a row of tabs, one per label, over a two-column grid for the chosen
 * tab. Loading happens at two levels. The page logic first loads the labels, and each tab state
 * then has its own pictures, load flags and refresh controller. Switching tabs goes through the
 * logic, which changes the current index and so decides which built grid is visible. Pictures are
 * grouped into rows of two before they reach the virtual list, and the fixed row height must match
 * what each row draws.
 */
import { observer } from "mobx-react-lite";
import { memo, useState } from "react";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { LoadStateView } from "../../components/LoadStateView.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { myUpAndDownRefresh } from "../../components/refresh/myUpAndDownRefresh.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w, wNum } from "../../framework/scale.ts";
import type { ImageConfigInfoResItemModel } from "../../models/pictureListModel.ts";
import {
  type FaceSwapTemplateListItemState,
  FaceSwapTemplateListPageLogic,
} from "./FaceSwapTemplateListPageLogic.ts";

/**
 * The tile and gap sizes are in design units and go through w or wNum before use. A row is 286 +
 * 16 = 302 units high, and that sum is used both for the drawn row and for the list's fixed item
 * height; change one without the other and rows would overlap or leave gaps.
 */
const TILE_W = 191;
const TILE_H = 286;
const ROW_GAP = 16;

type Row = readonly ImageConfigInfoResItemModel[];

/**
 * Steps through the list two at a time, so five pictures give rows of 2, 2 and 1, and an empty
 * list gives no rows. slice stops at the end by itself, so an odd last picture needs no special
 * case.
 */
function pairs(items: readonly ImageConfigInfoResItemModel[]): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

// A page's answer re-renders the grid: the tiles already shown (the same records) stay as they are.
const GridTile = memo(function GridTile({
  logic,
  entry,
}: {
  logic: FaceSwapTemplateListPageLogic;
  entry: ImageConfigInfoResItemModel;
}) {
  // The whole tile is a button that opens the template, so the image's own retry on tap is
  // switched off. The cache sizes use wNum because they are numbers, where the styles take the
  // values from w.
  return (
    <button
      type="button"
      data-testid="faceSwap-grid-tile"
      data-url={entry.url}
      aria-label={tr("faceSwap.template")}
      onClick={() => logic.handleToImageDetails(entry)}
      style={{
        width: w(TILE_W),
        height: w(TILE_H),
        padding: 0,
        border: "none",
        borderRadius: w(12),
        overflow: "hidden",
        background: "#1E1E1E",
        cursor: "pointer",
      }}
    >
      <MyLoadNetworkImage
        url={entry.url}
        fit="cover"
        cacheWidth={wNum(TILE_W)}
        cacheHeight={wNum(TILE_H)}
        retryOnTap={false}
      />
    </button>
  );
});

/**
 * Built from the addresses rather than the position, so a row keeps its identity as long as it
 * holds the same pictures. A lone last picture a has the key "a"; when the next page adds b beside
 * it, the key becomes "a|b" and the row counts as a new one.
 */
const rowKey = (_i: number, row: Row) => row.map((e) => e.url).join("|");

// Module-level, with the page's logic as the list's context: the virtual list keeps its row callback
// across a page's answer and so draws only the rows that are new.
const drawRow = (_i: number, row: Row, logic: FaceSwapTemplateListPageLogic) => (
  <div
    style={{
      display: "flex",
      justifyContent: "space-between",
      padding: `0 ${w(16)}`,
      height: w(TILE_H + ROW_GAP),
      paddingTop: w(8),
      boxSizing: "border-box",
    }}
  >
    {row.map((entry) => (
      <GridTile key={entry.url} logic={logic} entry={entry} />
    ))}
  </div>
);

/** One tab's grid: loading, its error with retry, empty, or two pictures a row, virtualised. */
const TabGrid = observer(function TabGrid({
  logic,
  tab,
}: {
  /**
   * The page's logic goes along only as the list's context, from which drawRow takes it for the
   * tile taps. Loading, retry and paging all go to the tab.
   */
  logic: FaceSwapTemplateListPageLogic;
  tab: FaceSwapTemplateListItemState;
}) {
  // Read inside the observer, so a change of the tab's pictures redraws this grid. The rows are
  // paired again on each such render, even while nothing is loaded, when the result is simply an
  // empty list.
  const items = tab.images.items;
  return (
    <LoadStateView
      loaded={tab.isLoaded}
      failed={tab.isLoadFailed}
      empty={items.length === 0}
      onRetry={() => tab.retry()}
    >
      {myUpAndDownRefresh(
        {
          "data-testid": "faceSwap-grid",
          data: pairs(items),
          fixedItemHeight: wNum(TILE_H + ROW_GAP),
          computeItemKey: rowKey,
          itemContent: drawRow,
          context: logic,
        },
        tab.myRefreshController,
        {
          // Pull-down reruns the tab's list request and reaching the end asks for more. Both
          // promises are dropped here, so the outcome shows through the tab's own state and its
          // refresh controller.
          onRefresh: () => void tab.handleGetFaceSwapTemplateList(),
          onLoading: () => void tab.handleLoadMore(),
          isBottomPadding: true,
          testId: `faceSwap-refresh-${tab.label}`,
        },
      )}
    </LoadStateView>
  );
});

const TabBar = observer(function TabBar({ logic }: { logic: FaceSwapTemplateListPageLogic }) {
  return (
    <div
      role="tablist"
      data-testid="faceSwap-tabs"
      style={{
        flexShrink: 0,
        display: "flex",
        height: w(44),
        minHeight: 48,
        overflowX: "auto",
        scrollbarWidth: "none",
        padding: `0 ${w(8)}`,
      }}
    >
      {logic.labelList.map((label, i) => {
        // The selected label is painted by clipping a gradient background to its letters, which is
        // why its text colour has to be transparent: a solid colour would cover the gradient. The
        // marker below it is 16 wide, placed at 50% and pulled back by 8, half its width, to sit
        // centred.
        const selected = i === logic.currentTabIndex;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a label may repeat; its place is the tab
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`faceSwap-tab-${i}`}
            onClick={() => logic.handleChangeTab(i)}
            style={{
              position: "relative",
              flex: "none",
              minWidth: 48,
              padding: `0 ${w(12)}`,
              border: "none",
              background: "transparent",
              fontSize: sp(16),
              fontWeight: selected ? 700 : 500,
              color: selected ? "transparent" : "rgba(255,255,255,0.7)",
              ...(selected
                ? {
                    backgroundImage: ColorsConstants.brandGradient("to bottom right"),
                    WebkitBackgroundClip: "text",
                    backgroundClip: "text",
                  }
                : {}),
              cursor: "pointer",
            }}
          >
            {label}
            {selected ? (
              <span
                style={{
                  position: "absolute",
                  left: "50%",
                  top: w(36),
                  width: w(16),
                  height: w(3),
                  marginLeft: w(-8),
                  borderRadius: w(2),
                  background: ColorsConstants.brandGradient("to right"),
                }}
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
});

/** The tabs shown so far stay built (their lists, pages and scroll places), the others hidden. */
const TabPages = observer(function TabPages({ logic }: { logic: FaceSwapTemplateListPageLogic }) {
  // Each entry pairs a tab's index with its state, and the index is the key, so a grid is kept
  // when others are added. Hiding uses visibility rather than removing the box from layout: a
  // hidden grid keeps its size and scroll position, yet cannot be tapped or focused.
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
      {[...logic.shownTabs].map(([i, tab]) => (
        <div
          key={i}
          role="tabpanel"
          data-testid={`faceSwap-tabpage-${i}`}
          aria-hidden={i !== logic.currentTabIndex}
          style={{
            position: "absolute",
            inset: 0,
            visibility: i === logic.currentTabIndex ? "visible" : "hidden",
          }}
        >
          <TabGrid logic={logic} tab={tab} />
        </div>
      ))}
    </div>
  );
});

/**
 * This is the outer load state, for the labels alone. A failure here retries the whole page's
 * logic, while a failure inside one tab is retried by TabGrid for that tab only.
 */
const Body = observer(function Body({ logic }: { logic: FaceSwapTemplateListPageLogic }) {
  return (
    <LoadStateView
      loaded={logic.isLoaded}
      failed={logic.isLoadFailed}
      empty={logic.labelList.length === 0}
      onRetry={() => logic.retry()}
      spinnerBox={{ flex: 1 }}
    >
      <TabBar logic={logic} />
      <TabPages logic={logic} />
    </LoadStateView>
  );
});

/** "/faceSwapTemplateList": every template by type, two a row. */
export const FaceSwapTemplateListPage = observer(function FaceSwapTemplateListPage() {
  const logic = useFind(FaceSwapTemplateListPageLogic);
  const args = useRouteArgs("/faceSwapTemplateList");
  // The initialiser runs once per mount, during the first render and before Body is drawn, so the
  // logic has the route's arguments by the time Body reads it. Later changes of args are not
  // passed on.
  useState(() => logic.handleGetArguments(args));
  return (
    <div
      data-testid="faceSwap-template-list-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#000",
        display: "flex",
        flexDirection: "column",
        paddingBottom: `max(${w(12)}, env(safe-area-inset-bottom, 0px))`,
      }}
    >
      {myAppBar(tr("create.face_swap"))}
      <Body logic={logic} />
    </div>
  );
});

/**
 * The key must be the class that the page looks up with useFind; the factory builds the logic
 * without arguments.
 */
export function FaceSwapTemplateListPageBinding(): void {
  registry.lazyPut(FaceSwapTemplateListPageLogic, () => new FaceSwapTemplateListPageLogic());
}

export default {
  page: FaceSwapTemplateListPage,
  binding: FaceSwapTemplateListPageBinding,
} satisfies RouteModule;
