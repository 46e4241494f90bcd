import { observer } from "mobx-react-lite";
import { Virtuoso } from "react-virtuoso";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { PullToRefresh } from "../../components/pullToRefresh/PullToRefresh.tsx";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w, wNum } from "../../framework/scale.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { characterListGate } from "./CharacterListGate.tsx";
import { CharacterRow, oneLine, ROW_HEIGHT } from "./CharacterRow.tsx";
import { ChattedPageLogic } from "./ChattedPageLogic.ts";
import { formatTime } from "./chattedMenu.ts";
import { footerComponents } from "./listViews.tsx";

/** One conversation; drawn again only when its own state changes, not on every scroll. */
const ChattedRow = observer(function ChattedRow({
  logic,
  record,
  index,
}: {
  logic: ChattedPageLogic;
  record: UserAiRoleListResItemModel;
  index: number;
  /** Changes when a record was changed in place. */
  version: number;
}) {
  return (
    <CharacterRow
      record={record}
      highlighted={logic.longPressIndex === index || record.top === 1}
      onTap={() => logic.handleGoChatting(record, index)}
      onLongPressStart={(y) => logic.handleLongPressStart(record, index, y)}
      onLongPressEnd={() => logic.handleLongPressEnd()}
      title={<span style={StyleConstants.style10f500w06c}>{formatTime(record.updateTime)}</span>}
      line={<span style={{ ...oneLine, width: w(279) }}>{record.latestContent}</span>}
      trailing={
        record.unreadNum > 0 ? (
          <span
            data-testid="unread-badge"
            style={{
              ...StyleConstants.style12f700w,
              height: w(18),
              lineHeight: w(18),
              padding: `0 ${w(6)}`,
              borderRadius: w(9),
              background: "rgba(255, 110, 95, 0.9)",
            }}
          >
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
  const version = logic.rowsVersion;
  const list = (
    <Virtuoso
      data-testid="chatted-list"
      style={{ height: "100%" }}
      fixedItemHeight={wNum(ROW_HEIGHT)}
      data={rows}
      computeItemKey={(_i, r) => `${r.convId}|${r.aiUid}|${version}`}
      endReached={() => void logic.handleLoadMore()}
      increaseViewportBy={200}
      itemContent={(index, record) => (
        <ChattedRow logic={logic} record={record} index={index} version={version} />
      )}
      context={{ failed: logic.chatted.error !== null, noMore: logic.chatted.noMoreData }}
      components={footerComponents}
    />
  );
  return (
    <PullToRefresh
      onRefresh={() => logic.handleRefresh()}
      trigger={logic.refreshChattedController}
      testId="chatted-refresh"
    >
      {list}
    </PullToRefresh>
  );
});

export function ChattedPageBinding(): void {
  registry.lazyPut(ChattedPageLogic, () => new ChattedPageLogic());
}
