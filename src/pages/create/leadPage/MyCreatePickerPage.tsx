import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useRef, useState } from "react";
import { Assets, assetUrl } from "../../../common/resource/assets.ts";
import { MyLoadingAnimation } from "../../../components/loading/MyLoadingAnimation.tsx";
import { MyEmptyStateBox } from "../../../components/MyEmptyStateBox.tsx";
import { myUpAndDownRefresh } from "../../../components/refresh/myUpAndDownRefresh.tsx";
import { useRowWindow } from "../../../components/rowWindow.ts";
import { tr } from "../../../framework/i18n.ts";
import { useFind } from "../../../framework/react.tsx";
import { registry } from "../../../framework/registry.ts";
import { w, wNum } from "../../../framework/scale.ts";
import type { GetMyCreationsAndRecentlyUsedResItemModel } from "../../../models/pictureListModel.ts";
import { isAnySignIn } from "../../../service/signInGate.ts";
import { MyCreatePickerLogic } from "./MyCreatePickerLogic.ts";
import {
  PICKER_COLUMNS,
  PICKER_GAP,
  PICKER_ROW,
  PICKER_TILE,
  PickerCover,
  PickerSheet,
  PickerTile,
} from "./pickerTiles.tsx";

export const mineTag = (taskType: string) => `mine:${taskType}`;

type Picture = GetMyCreationsAndRecentlyUsedResItemModel;

/** Rows' rules; the tiles' own come with `PickerSheet`. The scroller is opaque, so it scrolls on the compositor. */
const gridSheet = `
.mine-scroller { background: #000; }
.mine-rows { position: relative; contain: layout paint style; }
.mine-scrolling .mine-rows { pointer-events: none; }
.mine-row { position: absolute; left: 0; right: 0; height: ${w(PICKER_ROW)}; box-sizing: border-box; padding: ${w(PICKER_GAP / 2)} ${w(16)}; display: flex; gap: ${w(PICKER_GAP)}; contain: strict; }
`;

/**
 * The footer before the end is reached: the spinner's picture standing still. The default turns
 * without end, and a turning picture at the end of a long list is redrawn every frame of a scroll
 * that may never reach it.
 */
const idleFooter = (
  <img src={assetUrl(Assets.gradientLoading)} alt="" style={{ display: "block", width: 32, height: 32 }} />
);

/** How long after the last scroll step the tiles take the pointer again (ms). */

/** The cover of a flagged picture, while the level asks for one and the user has not confirmed it. */
const CreationCover = observer(function CreationCover({
  item,
  logic,
}: {
  item: Picture;
  logic: MyCreatePickerLogic;
}) {
  return logic.isCovered(item) ? <PickerCover testId={`mine-mosaic-${item.id}`} /> : null;
});

function CreationTile({ item, px, logic }: { item: Picture; px: number; logic: MyCreatePickerLogic }) {
  return (
    <PickerTile
      url={item.image}
      px={px}
      label={`${tr("lead.my_creation")} ${item.id}`}
      testId={`mine-${item.id}`}
      transparentBackdrop={item.task === "BackgroundRemove"}
      onTap={() => logic.handleTapImage(item)}
      cover={item.hasNsfw ? <CreationCover item={item} logic={logic} /> : null}
    />
  );
}

/**
 * One row at its own offset. Its three pictures are its props, so a row already drawn is not drawn
 * again when a page arrives or the window moves; its size is fixed, so its contents never make the
 * grid lay out or paint anything beyond it.
 */
const CreationRow = memo(function CreationRow({
  row,
  first,
  second,
  third,
  px,
  logic,
}: {
  row: number;
  first: Picture | undefined;
  second: Picture | undefined;
  third: Picture | undefined;
  px: number;
  logic: MyCreatePickerLogic;
}) {
  return (
    <div className="mine-row" style={{ top: w(row * PICKER_ROW) }}>
      {first ? <CreationTile item={first} px={px} logic={logic} /> : null}
      {second ? <CreationTile item={second} px={px} logic={logic} /> : null}
      {third ? <CreationTile item={third} px={px} logic={logic} /> : null}
    </div>
  );
});

/**
 * The creations in rows of three, drawn as they come near the screen. The rows have one known
 * height, so the window is arithmetic on the scroll offset (nothing is measured but the scroller's
 * height), and rows coming into it are drawn as a transition, which React renders in slices: no
 * scroll step mounts tiles in the task that draws its frame. A row is drawn beyond each edge.
 */
export const CreationGrid = observer(function CreationGrid({ logic }: { logic: MyCreatePickerLogic }) {
  const items = logic.list.items;
  const rowCount = Math.ceil(items.length / PICKER_COLUMNS);
  const rowPx = wNum(PICKER_ROW);
  const px = wNum(PICKER_TILE);
  const root = useRef<HTMLDivElement>(null);
  // The first screen is drawn with the grid; the scroller's own height comes with its first layout.
  // The refresh header above the rows is at most a row high: the row drawn beyond each edge covers it.
  const range = useRowWindow({
    scroller: () => root.current?.closest<HTMLElement>("[data-refresh-scroller]") ?? null,
    rowCount,
    rowPx,
    overscanPx: rowPx,
    scrollingClass: "mine-scrolling",
    firstHeight: window.innerHeight,
  });
  const drawn: ReactNode[] = [];
  for (let row = range.from; row < Math.min(range.to, rowCount); row++) {
    const at = row * PICKER_COLUMNS;
    drawn.push(
      <CreationRow
        key={row}
        row={row}
        first={items[at]}
        second={items[at + 1]}
        third={items[at + 2]}
        px={px}
        logic={logic}
      />,
    );
  }
  return (
    <div ref={root} className="mine-rows" style={{ height: rowCount * rowPx }}>
      <PickerSheet />
      <style href="mine-rows" precedence="default">
        {gridSheet}
      </style>
      {drawn}
    </div>
  );
});

/** The user's creations of every tool, three to a row, virtualised; pull down for the first page, up for more. */
export const MyCreatePickerPage = observer(function MyCreatePickerPage({ taskType }: { taskType: string }) {
  const tag = mineTag(taskType);
  useState(() => registry.lazyPut(MyCreatePickerLogic, () => new MyCreatePickerLogic(taskType), { tag }));
  const logic = useFind(MyCreatePickerLogic, tag);
  if (!logic.isLoaded) {
    return (
      <div style={{ display: "flex", justifyContent: "center", paddingTop: w(40) }}>
        <MyLoadingAnimation />
      </div>
    );
  }
  if (!isAnySignIn() || logic.list.items.length === 0) return <MyEmptyStateBox />;
  return (
    <div data-testid="mine-grid" style={{ position: "absolute", inset: 0 }}>
      {myUpAndDownRefresh(<CreationGrid logic={logic} />, logic.refreshController, {
        onRefresh: () => void logic.handleQueryRecentlyList(),
        onLoading: () => void logic.handleLoadMore(),
        idleWidget: idleFooter,
        isBottomPadding: true,
        testId: `mine-refresh-${taskType}`,
        scrollerTestId: "mine-rows",
        scrollerClassName: "mine-scroller",
      })}
    </div>
  );
});
