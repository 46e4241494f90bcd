import { observer } from "mobx-react-lite";
import { Virtuoso } from "react-virtuoso";
import { tr } from "../../framework/i18n.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w, wNum } from "../../framework/scale.ts";
import { UserController } from "../../service/UserController.ts";
import { CharacterRow, oneLine, ROW_HEIGHT } from "./CharacterRow.tsx";
import { askSignIn } from "./ChattedPageLogic.ts";
import { goToChatTab } from "./goToChatTab.ts";
import { LikePageLogic } from "./LikePageLogic.ts";
import { CentredLoading, footerComponents, ListStateBox } from "./listViews.tsx";

/** The characters the user liked. */
export const LikePage = observer(function LikePage() {
  const logic = useFind(LikePageLogic);
  const rows = logic.likes.items;
  if (!(registry.tryFind(UserController)?.isLogin ?? false)) {
    return (
      <ListStateBox
        kind="noLogin"
        message={tr("login.to_pelora")}
        button={tr("login")}
        onButton={() => askSignIn("ai_chat_login")}
      />
    );
  }
  if (!logic.isLoaded) return <CentredLoading />;
  if (logic.isError) {
    return (
      <ListStateBox
        kind="error"
        message={tr("error")}
        button={tr("role.retry")}
        onButton={() => logic.retry()}
      />
    );
  }
  if (rows.length === 0) {
    return (
      <ListStateBox
        kind="empty"
        message={tr("no_data_yet")}
        button={tr("chat.go_to_like")}
        throttled={false}
        onButton={goToChatTab}
      />
    );
  }
  return (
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
});

export function LikePageBinding(): void {
  registry.lazyPut(LikePageLogic, () => new LikePageLogic());
}
