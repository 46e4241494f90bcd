import { observer } from "mobx-react-lite";
import { useState } from "react";
import { assetUrl } from "../../../components/chrome/chromeStyles.ts";
import { MyLoadingAnimation } from "../../../components/loading/MyLoadingAnimation.tsx";
import { MyEmptyStateBox } from "../../../components/MyEmptyStateBox.tsx";
import { myUpAndDownRefresh } from "../../../components/refresh/myUpAndDownRefresh.tsx";
import { tr } from "../../../framework/i18n.ts";
import { useFind } from "../../../framework/react.tsx";
import { registry } from "../../../framework/registry.ts";
import { w, wNum } from "../../../framework/scale.ts";
import type { GetMyCreationsAndRecentlyUsedResItemModel } from "../../../models/pictureListModel.ts";
import { isAnySignIn } from "../../../service/signInGate.ts";
import { MyCreatePickerLogic } from "./MyCreatePickerLogic.ts";
import { PICKER_GAP, PICKER_TILE, PickerTile, rowsOf } from "./pickerTiles.tsx";

export const mineTag = (taskType: string) => `mine:${taskType}`;

type Picture = GetMyCreationsAndRecentlyUsedResItemModel;

const CreationRow = observer(function CreationRow({
  row,
  logic,
}: {
  row: Picture[];
  logic: MyCreatePickerLogic;
}) {
  return (
    <div style={{ display: "flex", gap: w(PICKER_GAP), padding: `${w(PICKER_GAP / 2)} ${w(16)}` }}>
      {row.map((item) => (
        <PickerTile
          key={item.id}
          url={item.image}
          label={`${tr("lead.my_creation")} ${item.id}`}
          testId={`mine-${item.id}`}
          transparentBackdrop={item.task === "BackgroundRemove"}
          onTap={() => logic.handleTapImage(item)}
        >
          {logic.isCovered(item) ? (
            <img
              data-testid={`mine-mosaic-${item.id}`}
              src={assetUrl("assets/images/mosaic.png")}
              alt=""
              style={{
                position: "absolute",
                inset: 0,
                width: "100%",
                height: "100%",
                objectFit: "cover",
                borderRadius: w(12),
                pointerEvents: "none",
              }}
            />
          ) : null}
        </PickerTile>
      ))}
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
  const rows = rowsOf(logic.list.items);
  if (!isAnySignIn() || rows.length === 0) return <MyEmptyStateBox />;
  return (
    <div data-testid="mine-grid" style={{ position: "absolute", inset: 0 }}>
      {myUpAndDownRefresh(
        {
          "data-testid": "mine-rows",
          data: rows,
          context: logic,
          fixedItemHeight: wNum(PICKER_TILE + PICKER_GAP),
          computeItemKey: (_i: number, row: Picture[]) => row[0]?.id ?? _i,
          itemContent: (_i: number, row: Picture[], l: MyCreatePickerLogic) => (
            <CreationRow row={row} logic={l} />
          ),
        },
        logic.refreshController,
        {
          onRefresh: () => void logic.handleQueryRecentlyList(),
          onLoading: () => void logic.handleLoadMore(),
          isBottomPadding: true,
          testId: `mine-refresh-${taskType}`,
        },
      )}
    </div>
  );
});
