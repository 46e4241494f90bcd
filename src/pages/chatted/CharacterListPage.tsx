import { observer } from "mobx-react-lite";
import { type ReactNode, useMemo } from "react";
import type { TextKey } from "../../framework/i18n.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { CharacterList, type CharacterListRowProps } from "./CharacterList.tsx";
import { characterListGate } from "./CharacterListGate.tsx";
import type { CharacterListLogic } from "./CharacterListLogic.ts";
import { avatarWidth, CharacterRow, type RowGestures, rowGestures } from "./CharacterRow.tsx";
import type { ListContext } from "./listViews.tsx";

/** What a row shows after the character's name: a conversation's time and last message, a relationship. */
export type RowDetails = (record: UserAiRoleListResItemModel) => ReactNode;

/** One character: it follows its record, so a change made anywhere (a read, a like) shows here. */
const CharacterListRow = observer(function CharacterListRow({
  gestures,
  details,
  record,
  index,
  highlighted,
  avatarWidth,
}: CharacterListRowProps & { gestures: RowGestures; details: RowDetails }) {
  return (
    <CharacterRow
      record={record}
      index={index}
      avatarWidth={avatarWidth}
      highlighted={highlighted || record.top === 1}
      gestures={gestures}
    >
      {details(record)}
    </CharacterRow>
  );
});

/** A character list of the Chatted tab: its state views, or its rows in the shared refresher. */
export const CharacterListPage = observer(function CharacterListPage({
  logic,
  testId,
  refreshTestId,
  emptyButton,
  increaseViewportBy,
  details,
}: {
  logic: CharacterListLogic & {
    handleGoChatting(record: UserAiRoleListResItemModel, index: number): unknown;
  };
  testId: string;
  refreshTestId: string;
  emptyButton: TextKey;
  increaseViewportBy?: number;
  details: RowDetails;
}) {
  const rows = logic.store.items;
  const gestures = useMemo(() => rowGestures(logic, () => logic.store.items), [logic]);
  const gate = characterListGate(logic, rows.length, emptyButton);
  if (gate !== null) return gate;
  const context: ListContext = { longPressIndex: logic.longPressIndex, avatarWidth: avatarWidth() };
  return (
    <CharacterList
      testId={testId}
      refreshTestId={refreshTestId}
      rows={rows}
      keyOf={(r) => r.aiUid}
      context={context}
      controller={logic.refreshController}
      onRefresh={() => void logic.handleRefresh()}
      onLoading={() => void logic.handleLoadMore()}
      {...(increaseViewportBy !== undefined ? { increaseViewportBy } : {})}
      renderRow={(row) => <CharacterListRow gestures={gestures} details={details} {...row} />}
    />
  );
});
