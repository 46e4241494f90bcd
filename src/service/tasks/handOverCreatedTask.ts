import type { HttpErrorInfo } from "../../common/http/HttpErrorInfo.ts";
import { ApiError, ApiErrorKind } from "../../common/types/ApiError.ts";
import type { Result } from "../../common/types/Result.ts";
import { closeAllOverlays } from "../../components/dialogs/closeAllOverlays.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import type { AppRouteName } from "../../routes/routeParams.ts";
import { Loading } from "../../util/Loading.tsx";
import { UserController } from "../UserController.ts";

/** What a create call answers that the hand-over reads: the new task's id (empty: no task was made). */
export interface CreatedTask {
  readonly id: string;
}

export interface HandOverOptions {
  /** The edit page replaces itself with the progress page; every other tool pushes it. */
  replace?: boolean;
  /** The canvas names its own route; the progress page keeps it but does not act on it. */
  route?: AppRouteName;
  /** A tool that follows its task on its own page (the custom portrait) opens it here instead. */
  open?: (id: string) => void;
}

/**
 * The one hand-over every tool page follows once its create call has answered:
 *
 *   const created = await this.call(api.createFaceSwapTask(req), { showLoading: true });
 *   handOverCreatedTask(created);                      // push "/taskCreateLoading" {"id"}
 *   handOverCreatedTask(created, { replace: true });   // the edit page
 *   handOverCreatedTask(created, { route: "/canvas" }); // the canvas
 *
 * `created` is the call seam's `Result` of the create call (the API layer has already set the new
 * credit balance and asked for the daily-task badge). A success with a non-empty id opens the progress
 * page; an empty id opens nothing. In every case the loading overlay and any open dialog then close.
 * A failure opens nothing: the call seam has already handed its error to the page's `handleError`
 * (the page's handler for that code, else a toast of its message). The create itself is never sent
 * again from here.
 */
export function handOverCreatedTask(
  created: Result<HttpErrorInfo, CreatedTask>,
  opts: HandOverOptions = {},
): void {
  // An answer lost on the way may hide a task the server made and charged: the balance is asked
  // for again, and the task waits in the user's creations. The create is not sent again.
  if (created.isError && created.error instanceof ApiError && created.error.kind === ApiErrorKind.network)
    void registry.tryFind(UserController)?.updateUserAccountInfo();
  const id = created.isError ? "" : (created.value?.id ?? "");
  if (id !== "" && opts.open) {
    opts.open(id);
  } else if (id !== "") {
    const args = opts.route === undefined ? { id } : { id, route: opts.route };
    if (opts.replace) void appNavigator.offNamed("/taskCreateLoading", args);
    else void appNavigator.toNamed("/taskCreateLoading", args);
  }
  Loading.hideAll();
  closeAllOverlays();
}
