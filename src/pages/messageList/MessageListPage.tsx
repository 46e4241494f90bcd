import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { ChatItemView } from "../chatLead/ChatItemView.tsx";
import { SwipePager } from "../chatLead/SwipePager.tsx";
import { ListStateBox } from "../chatted/listViews.tsx";
import { MessageListLogic } from "./MessageListLogic.ts";

/** The chats of a list, swiped left and right from the tapped one; no wrapping, chats kept alive. */
export const MessageListPage = observer(function MessageListPage() {
  const logic = useFind(MessageListLogic);
  const args = useRouteArgs("/messageList");
  const [started] = useState(() => {
    if (!logic.isLoaded) logic.start(args);
    return true;
  });
  const list = logic.conversationList;
  return (
    <div
      data-testid="message-list-page"
      style={{ width: "100%", height: "100%", background: "#000000" }}
      data-started={started}
    >
      {list.length === 0 ? (
        <ListStateBox kind="empty" message={tr("no_data_yet")} />
      ) : (
        <SwipePager
          testId="message-pager"
          page={logic.currentPage}
          count={list.length}
          keepAlive
          onPageChanged={(i) => logic.onPageChanged(i)}
          renderPage={(i) => {
            const record = list[i];
            return record ? <ChatItemView itemModel={record} index={i} isMessage /> : null;
          }}
        />
      )}
    </div>
  );
});

export function MessageListBinding(): void {
  registry.lazyPut(MessageListLogic, () => new MessageListLogic());
}

export default { page: MessageListPage, binding: MessageListBinding } satisfies RouteModule;
