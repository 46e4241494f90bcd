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
import { ChattedPageLogic } from "./ChattedPageLogic.ts";
import { formatTime } from "./chattedMenu.ts";
import { footerComponents, type ListContext } from "./listViews.tsx";

/**
 * One conversation. A plain memo, drawn again only when its props change: the list reads the
 * observable state for all rows at once, so mounting a row while scrolling sets up no observer.
 */
const ChattedRow = memo(function ChattedRow({
  logic,
  record,
  index,
  highlighted,
  avatarWidth,
}: {
  logic: ChattedPageLogic;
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
      onTap={() => logic.handleGoChatting(record, index)}
      onLongPressStart={(y) => logic.handleLongPressStart(record, index, y)}
      onLongPressEnd={() => logic.handleLongPressEnd()}
      title={<span className={rowClass.time}>{formatTime(record.updateTime)}</span>}
      line={<span className={rowClass.content}>{record.latestContent}</span>}
      trailing={
        record.unreadNum > 0 ? (
          <span data-testid="unread-badge" className={rowClass.badge}>
            {record.unreadNum}
          </span>
        ) : null
      }
    />
  );
});

/** The user's conversations. */
export const ChattedPage = observer(function ChattedPage() {
  const logic = useFind(ChattedPageLogic);
  const rows = logic.chatted.items;
  const gate = characterListGate(logic, rows.length, "chat.go_to_chat");
  if (gate !== null) return gate;
  const context: ListContext = {
    failed: logic.chatted.error !== null,
    noMore: logic.chatted.noMoreData,
    longPressIndex: logic.longPressIndex,
    version: logic.rowsVersion + logic.chatted.revision,
    avatarWidth: avatarWidth(),
  };
  const list = (
    <Virtuoso
      data-testid="chatted-list"
      style={{ height: "100%" }}
      fixedItemHeight={wNum(ROW_HEIGHT)}
      data={rows}
      computeItemKey={(_i, r) => `${r.convId}|${r.aiUid}`}
      endReached={() => void logic.handleLoadMore()}
      increaseViewportBy={200}
      itemContent={(index, record, c: ListContext) => (
        <ChattedRow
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
        trigger={logic.refreshChattedController}
        testId="chatted-refresh"
      >
        {list}
      </PullToRefresh>
    </>
  );
});

export function ChattedPageBinding(): void {
  registry.lazyPut(ChattedPageLogic, () => new ChattedPageLogic());
}
