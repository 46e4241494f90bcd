/*
 * Shows the user's conversations by handing the shared CharacterListPage a controller, test ids
 * and the function that draws a row's details. The controller must be in the registry before the
 * page renders, which ChattedPageBinding sees to.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { markdownPlainText } from "../../util/markdownPlainText.ts";
import { CharacterListPage } from "./CharacterListPage.tsx";
import { rowClass } from "./CharacterRow.tsx";
import { ChattedPageLogic } from "./ChattedPageLogic.ts";
import { formatTime } from "./chattedMenu.ts";

/** A conversation's time, last message and unread count. */
function conversationDetails(record: UserAiRoleListResItemModel) {
  // The message is reduced from Markdown to plain text, and a count of 0 draws no badge at all.
  return (
    <>
      <span className={rowClass.time}>{formatTime(record.updateTime)}</span>
      <span className={rowClass.content}>{markdownPlainText(record.latestContent)}</span>
      {record.unreadNum > 0 ? (
        <span data-testid="unread-badge" className={rowClass.badge}>
          {record.unreadNum}
        </span>
      ) : null}
    </>
  );
}

/** The user's conversations. */
export const ChattedPage = observer(function ChattedPage() {
  return (
    <CharacterListPage
      logic={useFind(ChattedPageLogic)}
      testId="chatted-list"
      refreshTestId="chatted-refresh"
      emptyButton="chat.go_to_chat"
      increaseViewportBy={200}
      details={conversationDetails}
    />
  );
});

/**
 * Registers only a factory: the controller is built when it is first looked up.
 */
export function ChattedPageBinding(): void {
  registry.lazyPut(ChattedPageLogic, () => new ChattedPageLogic());
}
