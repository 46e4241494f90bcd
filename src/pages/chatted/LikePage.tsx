import { observer } from "mobx-react-lite";
import { memo } from "react";
import { Virtuoso } from "react-virtuoso";
import { PullToRefresh } from "../../components/pullToRefresh/PullToRefresh.tsx";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { wNum } from "../../framework/scale.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { characterListGate } from "./CharacterListGate.tsx";
import { avatarWidth, CharacterRow, CharacterRowStyles, ROW_HEIGHT, rowClass } from "./CharacterRow.tsx";
import { LikePageLogic } from "./LikePageLogic.ts";
import { footerComponents, type ListContext } from "./listViews.tsx";

/** One liked character; a plain memo like the chatted rows, drawn again only when its props change. */
const LikedRow = memo(function LikedRow({
  logic,
  record,
  index,
  highlighted,
  avatarWidth,
}: {
  logic: LikePageLogic;
  record: UserAiRoleListResItemModel;
  index: number;
  highlighted: boolean;
  avatarWidth: number;
  /** Changes when a record was changed in place, so the rows on screen draw again. */
  version: number;
}) {
  return (
    <CharacterRow
      record={record}
      avatarWidth={avatarWidth}
      highlighted={highlighted}
      onTap={() => void logic.handleGoChatting(record, index)}
      onLongPressStart={(y) => logic.handleLongPressStart(record, index, y)}
      onLongPressEnd={() => logic.handleLongPressEnd()}
      line={<span className={rowClass.relationship}>{record.relationship}</span>}
    />
  );
});

/** The characters the user liked. */
export const LikePage = observer(function LikePage() {
  const logic = useFind(LikePageLogic);
  const rows = logic.likes.items;
  const gate = characterListGate(logic, rows.length, "chat.go_to_like");
  if (gate !== null) return gate;
  const context: ListContext = {
    failed: logic.likes.error !== null,
    noMore: logic.likes.noMoreData,
    longPressIndex: logic.longPressIndex,
    version: logic.likes.revision,
    avatarWidth: avatarWidth(),
  };
  const list = (
    <Virtuoso
      data-testid="like-list"
      style={{ height: "100%" }}
      fixedItemHeight={wNum(ROW_HEIGHT)}
      data={rows}
      computeItemKey={(_i, r) => r.aiUid}
      endReached={() => void logic.handleLoadMore()}
      itemContent={(index, record, c: ListContext) => (
        <LikedRow
          logic={logic}
          record={record}
          index={index}
          highlighted={c.longPressIndex === index || record.top === 1}
          avatarWidth={c.avatarWidth}
          version={c.version}
        />
      )}
      context={context}
      components={footerComponents}
    />
  );
  return (
    <>
      <CharacterRowStyles />
      <PullToRefresh
        onRefresh={() => logic.handleRefresh()}
        trigger={logic.refreshLikeController}
        testId="like-refresh"
      >
        {list}
      </PullToRefresh>
    </>
  );
});

export function LikePageBinding(): void {
  registry.lazyPut(LikePageLogic, () => new LikePageLogic());
}
