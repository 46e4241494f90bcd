import { observer } from "mobx-react-lite";
import { Virtuoso } from "react-virtuoso";
import { PullToRefresh } from "../../components/pullToRefresh/PullToRefresh.tsx";
import { tr } from "../../framework/i18n.ts";
import { w } from "../../framework/scale.ts";
import { CentredLoading, footerComponents, ListStateBox } from "../chatted/listViews.tsx";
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
  const list = (
    <Virtuoso
      data-testid={`grid-${grid.currentTag}`}
      style={{ height: "100%" }}
      data={pairsOf(items)}
      computeItemKey={(_i, row) => row.map((r) => r.aiUid).join("|")}
      endReached={() => void grid.handleLoadMore()}
      itemContent={(_i, row) => (
        <div style={{ display: "flex", justifyContent: "space-between", padding: `0 ${w(16)} ${w(16)}` }}>
          {row.map((r) => (
            <CharacterTile key={r.aiUid} record={r} onTap={() => grid.handleGoChatting(r)} />
          ))}
        </div>
      )}
      context={{ failed: grid.robots.error !== null, noMore: grid.robots.noMoreData }}
      components={footerComponents}
    />
  );
  return (
    <PullToRefresh onRefresh={() => grid.handleRobotlList()} testId="grid-refresh">
      {list}
    </PullToRefresh>
  );
});
