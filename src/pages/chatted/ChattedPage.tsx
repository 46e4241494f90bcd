import { observer } from "mobx-react-lite";
import { memo, useMemo } from "react";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { markdownPlainText } from "../../util/markdownPlainText.ts";
import { CharacterList, type CharacterListRowProps } from "./CharacterList.tsx";
import { characterListGate } from "./CharacterListGate.tsx";
import { avatarWidth, CharacterRow, type RowGestures, rowClass, rowGestures } from "./CharacterRow.tsx";
import { ChattedPageLogic } from "./ChattedPageLogic.ts";
import { formatTime } from "./chattedMenu.ts";
import type { ListContext } from "./listViews.tsx";

/**
 * One conversation. A plain memo, drawn again only when its props change: the list reads the
 * observable state for all rows at once, so mounting a row while scrolling sets up no observer.
 */
const ChattedRow = memo(function ChattedRow({
  gestures,
  record,
  index,
  highlighted,
  avatarWidth,
}: CharacterListRowProps & { gestures: RowGestures }) {
  return (
    <CharacterRow
      record={record}
      index={index}
      avatarWidth={avatarWidth}
      highlighted={highlighted}
      gestures={gestures}
    >
      <span className={rowClass.time}>{formatTime(record.updateTime)}</span>
      <span className={rowClass.content}>{markdownPlainText(record.latestContent)}</span>
      {record.unreadNum > 0 ? (
        <span data-testid="unread-badge" className={rowClass.badge}>
          {record.unreadNum}
        </span>
      ) : null}
    </CharacterRow>
  );
});

/** The user's conversations. */
export const ChattedPage = observer(function ChattedPage() {
  const logic = useFind(ChattedPageLogic);
  const rows = logic.chatted.items;
  const gestures = useMemo(() => rowGestures(logic, () => logic.chatted.items), [logic]);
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
      renderRow={(row) => <ChattedRow gestures={gestures} {...row} />}
    />
  );
});

export function ChattedPageBinding(): void {
  registry.lazyPut(ChattedPageLogic, () => new ChattedPageLogic());
}
