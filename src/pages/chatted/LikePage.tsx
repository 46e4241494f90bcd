import { observer } from "mobx-react-lite";
import { Virtuoso } from "react-virtuoso";
import { PullToRefresh } from "../../components/pullToRefresh/PullToRefresh.tsx";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w, wNum } from "../../framework/scale.ts";
import { characterListGate } from "./CharacterListGate.tsx";
import { CharacterRow, oneLine, ROW_HEIGHT } from "./CharacterRow.tsx";
import { LikePageLogic } from "./LikePageLogic.ts";
import { footerComponents } from "./listViews.tsx";

/** The characters the user liked. */
export const LikePage = observer(function LikePage() {
  const logic = useFind(LikePageLogic);
  const rows = logic.likes.items;
  const gate = characterListGate(logic, rows.length, "chat.go_to_like");
  if (gate !== null) return gate;
  const list = (
    <Virtuoso
      data-testid="like-list"
      style={{ height: "100%" }}
      fixedItemHeight={wNum(ROW_HEIGHT)}
      data={rows}
      computeItemKey={(_i, r) => r.aiUid}
      endReached={() => void logic.handleLoadMore()}
      itemContent={(index, record) => (
        <CharacterRow
          record={record}
          highlighted={logic.longPressIndex === index || record.top === 1}
          onTap={() => void logic.handleGoChatting(record, index)}
          onLongPressStart={(y) => logic.handleLongPressStart(record, index, y)}
          onLongPressEnd={() => logic.handleLongPressEnd()}
          line={<span style={{ ...oneLine, paddingRight: w(30) }}>{record.relationship}</span>}
        />
      )}
      context={{ failed: logic.likes.error !== null, noMore: logic.likes.noMoreData }}
      components={footerComponents}
    />
  );
  return (
    <PullToRefresh
      onRefresh={() => logic.handleRefresh()}
      trigger={logic.refreshLikeController}
      testId="like-refresh"
    >
      {list}
    </PullToRefresh>
  );
});

export function LikePageBinding(): void {
  registry.lazyPut(LikePageLogic, () => new LikePageLogic());
}
