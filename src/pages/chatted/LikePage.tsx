import { observer } from "mobx-react-lite";
import { memo, useMemo } from "react";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { CharacterList, type CharacterListRowProps } from "./CharacterList.tsx";
import { characterListGate } from "./CharacterListGate.tsx";
import { avatarWidth, CharacterRow, type RowGestures, rowClass, rowGestures } from "./CharacterRow.tsx";
import { LikePageLogic } from "./LikePageLogic.ts";
import type { ListContext } from "./listViews.tsx";

/** One liked character; a plain memo like the chatted rows, drawn again only when its props change. */
const LikedRow = memo(function LikedRow({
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
      <span className={rowClass.relationship}>{record.relationship}</span>
    </CharacterRow>
  );
});

/** The characters the user liked. */
export const LikePage = observer(function LikePage() {
  const logic = useFind(LikePageLogic);
  const rows = logic.likes.items;
  const gestures = useMemo(() => rowGestures(logic, () => logic.likes.items), [logic]);
  const gate = characterListGate(logic, rows.length, "chat.go_to_like");
  if (gate !== null) return gate;
  const context: ListContext = {
    longPressIndex: logic.longPressIndex,
    version: logic.likes.revision,
    avatarWidth: avatarWidth(),
  };
  return (
    <CharacterList
      testId="like-list"
      refreshTestId="like-refresh"
      rows={rows}
      keyOf={(r) => r.aiUid}
      context={context}
      controller={logic.refreshLikeController}
      onRefresh={() => void logic.handleRefresh()}
      onLoading={() => void logic.handleLoadMore()}
      renderRow={(row) => <LikedRow gestures={gestures} {...row} />}
    />
  );
});

export function LikePageBinding(): void {
  registry.lazyPut(LikePageLogic, () => new LikePageLogic());
}
