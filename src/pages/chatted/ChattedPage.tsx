import { observer } from "mobx-react-lite";
import { memo } from "react";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { CharacterList, type CharacterListRowProps } from "./CharacterList.tsx";
import { characterListGate } from "./CharacterListGate.tsx";
import { avatarWidth, CharacterRow, rowClass } from "./CharacterRow.tsx";
import { ChattedPageLogic } from "./ChattedPageLogic.ts";
import { formatTime } from "./chattedMenu.ts";
import type { ListContext } from "./listViews.tsx";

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
}: CharacterListRowProps & { logic: ChattedPageLogic }) {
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
    longPressIndex: logic.longPressIndex,
    version: logic.rowsVersion + logic.chatted.revision,
    avatarWidth: avatarWidth(),
  };
  return (
    <CharacterList
      testId="chatted-list"
      refreshTestId="chatted-refresh"
      rows={rows}
      keyOf={(r) => `${r.convId}|${r.aiUid}`}
      context={context}
      controller={logic.refreshChattedController}
      onRefresh={() => void logic.handleRefresh()}
      onLoading={() => void logic.handleLoadMore()}
      increaseViewportBy={200}
      renderRow={(row) => <ChattedRow logic={logic} {...row} />}
    />
  );
});

export function ChattedPageBinding(): void {
  registry.lazyPut(ChattedPageLogic, () => new ChattedPageLogic());
}
