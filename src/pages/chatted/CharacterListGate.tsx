import type { ReactNode } from "react";
import { type TextKey, tr } from "../../framework/i18n.ts";
import { registry } from "../../framework/registry.ts";
import { UserController } from "../../service/UserController.ts";
import { askSignIn } from "./ChattedPageLogic.ts";
import { goToChatTab } from "./goToChatTab.ts";
import { CentredLoading, ListStateBox } from "./listViews.tsx";

/**
 * What a character list shows in place of its rows (signed out, loading, failed, empty), or null
 * when the rows are to be drawn. Called while an observer renders, so it follows the page state.
 */
export function characterListGate(
  logic: { readonly isLoaded: boolean; readonly isError: boolean; retry(): void },
  rowCount: number,
  emptyButton: TextKey,
): ReactNode | null {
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
        testId="list-error"
        message={tr("error")}
        button={tr("role.retry")}
        onButton={() => logic.retry()}
      />
    );
  }
  if (rowCount === 0) {
    return (
      <ListStateBox
        kind="empty"
        message={tr("no_data_yet")}
        button={tr(emptyButton)}
        throttled={false}
        onButton={goToChatTab}
      />
    );
  }
  return null;
}
