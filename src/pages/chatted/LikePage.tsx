/*
 * Shows the liked characters through the same CharacterListPage as the conversations, with the
 * relationship as a row's only detail.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { CharacterListPage } from "./CharacterListPage.tsx";
import { rowClass } from "./CharacterRow.tsx";
import { LikePageLogic } from "./LikePageLogic.ts";

function relationshipDetails(record: UserAiRoleListResItemModel) {
  return <span className={rowClass.relationship}>{record.relationship}</span>;
}

/** The characters the user liked. */
export const LikePage = observer(function LikePage() {
  return (
    <CharacterListPage
      logic={useFind(LikePageLogic)}
      testId="like-list"
      refreshTestId="like-refresh"
      emptyButton="chat.go_to_like"
      details={relationshipDetails}
    />
  );
});

/**
 * Must run before LikePage renders, since the page looks the controller up. Only a factory is
 * stored, so nothing is built until that first lookup.
 */
export function LikePageBinding(): void {
  registry.lazyPut(LikePageLogic, () => new LikePageLogic());
}
