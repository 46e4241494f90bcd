import { observer } from "mobx-react-lite";
import { myUpAndDownRefresh } from "../../components/refresh/myUpAndDownRefresh.tsx";
import { tr } from "../../framework/i18n.ts";
import { w } from "../../framework/scale.ts";
import { CentredLoading, ListStateBox } from "../chatted/listViews.tsx";
import { CharacterTile, pairsOf } from "./CharacterTile.tsx";
import type { TavernListItemLogic } from "./TavernListItemLogic.ts";

/** The grid of one tag: two columns, more loaded at the end. */
export const TavernListItem = observer(function TavernListItem({ grid }: { grid: TavernListItemLogic }) {
  if (!grid.isLoaded) return <CentredLoading />;
  if (grid.isError) {
    return (
      <ListStateBox
        kind="error"
        message={tr("error")}
        button={tr("role.retry")}
        onButton={() => grid.retry()}
      />
    );
  }
  const items = grid.robots.items;
  if (items.length === 0) return <ListStateBox kind="empty" message={tr("no_data_yet")} />;
  return myUpAndDownRefresh(
    {
      "data-testid": `grid-${grid.currentTag}`,
      data: pairsOf(items),
      computeItemKey: (_i, row) => row.map((r) => r.aiUid).join("|"),
      itemContent: (_i, row) => (
        <div style={{ display: "flex", justifyContent: "space-between", padding: `0 ${w(16)} ${w(16)}` }}>
          {row.map((r) => (
            <CharacterTile key={r.aiUid} record={r} onTap={() => grid.handleGoChatting(r)} />
          ))}
        </div>
      ),
    },
    grid.refreshController,
    {
      onRefresh: () => void grid.handleRobotlList(),
      onLoading: () => void grid.handleLoadMore(),
      isBottomPadding: true,
      testId: "grid-refresh",
    },
  );
});
