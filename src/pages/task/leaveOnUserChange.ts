import { sessionScope } from "../../common/session/sessionScope.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { appLogger } from "../../util/logger.ts";

/**
 * A task page shows a task of the user who opened it. When another user signs in (or the user
 * signs out) the page leaves the stack wherever it lies: the task is not the new user's, the server
 * answers them nothing of it, and the call seam drops the answers still on their way, so staying
 * would show a run that can never move again. The returned function stops the watch.
 */
export function leaveOnUserChange(routeKey: string | undefined, what: string): () => void {
  return sessionScope.onChange(() => {
    if (routeKey === undefined) return;
    if (appNavigator.removeRoute(routeKey)) appLogger.d(`${what}: left, the signed-in user changed`);
  });
}
