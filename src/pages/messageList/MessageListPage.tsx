/*
 * Shows the chats of a list in a pager that keeps its pages mounted. The route's arguments start
 * `MessageListLogic` once; after that the logic holds the current page and each chat's state, and
 * this component redraws when they change. A swipe goes back to the logic, which moves the page
 * and stops the recordings.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, usePageOnTop, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { ChatLeadItemPage } from "../aiChat/ChatLeadItemPage.tsx";
import { chatPageSettled, mayOpenChatPage } from "../chatLead/ChatPageStates.ts";
import { SwipePager } from "../chatLead/SwipePager.tsx";
import { ListStateBox } from "../chatted/listViews.tsx";
import { MessageListLogic } from "./MessageListLogic.ts";

/** The chats of a list, swiped left and right from the tapped one; no wrapping, chats kept alive. */
export const MessageListPage = observer(function MessageListPage() {
  const logic = useFind(MessageListLogic);
  const args = useRouteArgs("/messageList");
  // Started during the first render, not in an effect, so the list is already there when it is
  // read below. The `isLoaded` check keeps a logic that is already running on its current page.
  const [started] = useState(() => {
    if (!logic.isLoaded) logic.start(args);
    return true;
  });
  const onTop = usePageOnTop();
  // The function returned by `stopVoicesWhenHidden` becomes the effect's cleanup, so the watching
  // ends when the page unmounts.
  useEffect(() => logic.stopVoicesWhenHidden(onTop), [logic, onTop]);
  const list = logic.conversationList;
  const page = logic.currentPage;
  // Read here, where it is observed: the neighbours open once the chat shown has settled.
  const current = list.length > 0 ? logic.chatPages.stateOf(String(page)) : undefined;
  const settled = chatPageSettled(current);
  return (
    <div
      data-testid="message-list-page"
      style={{ position: "absolute", inset: 0, background: "#000000" }}
      data-started={started}
    >
      {list.length === 0 ? (
        <ListStateBox kind="empty" message={tr("no_data_yet")} />
      ) : (
        <SwipePager
          testId="message-pager"
          page={page}
          count={list.length}
          keepAlive
          onPageChanged={(i) => logic.onPageChanged(i)}
          renderPage={(i) => {
            const record = list[i];
            if (!record) return null;
            // Distance from the chat on screen: with page 3 shown, row 4 gives 1, row 2 gives -1
            // and the shown row 0.
            const offset = i - page;
            return (
              <ChatLeadItemPage
                state={logic.chatPages.stateOf(String(i))}
                itemModel={record}
                isMessage
                active={mayOpenChatPage(offset, settled, record)}
              />
            );
          }}
        />
      )}
    </div>
  );
});

export function MessageListBinding(): void {
  // Only the factory is registered here; `useFind` in the page gets the instance made from it.
  registry.lazyPut(MessageListLogic, () => new MessageListLogic());
}

export default { page: MessageListPage, binding: MessageListBinding } satisfies RouteModule;
