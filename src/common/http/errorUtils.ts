/*
 * Turns three kinds of failure into an `HttpErrorInfo`: an error in the server's envelope, an HTTP
 * status, and a transport failure that has no status. The two tables hold text keys rather than
 * texts, and `tr` is called when the error is created, so the message is in the language of that
 * moment. Code -1 means there was no status to report.
 */
import { type TextKey, tr } from "../../framework/i18n.ts";
import { appLogger } from "../../util/logger.ts";
import { HttpErrorInfo } from "./HttpErrorInfo.ts";

/** Kinds of transport failure, each with its own message. */
export const TransportFailure = {
  connectionTimeout: "connectionTimeout",
  sendTimeout: "sendTimeout",
  receiveTimeout: "receiveTimeout",
  badCertificate: "badCertificate",
  badResponse: "badResponse",
  cancel: "cancel",
  connectionError: "connectionError",
  unknown: "unknown",
} as const;
export type TransportFailure = (typeof TransportFailure)[keyof typeof TransportFailure];

/**
 * The Record type demands a key for each kind, so adding one to `TransportFailure` does not
 * compile until it has an entry here.
 */
export const transportFailureKeys: Readonly<Record<TransportFailure, TextKey>> = {
  connectionTimeout: "http.connection.timeout",
  sendTimeout: "http.Send.Timeout",
  receiveTimeout: "http.Receive.Timeout",
  badCertificate: "http.Bad.Certificate",
  badResponse: "http.Bad.Response",
  cancel: "http.Cancel",
  connectionError: "http.Connection.Error",
  unknown: "http.Unknown",
};

/** Message keys of HTTP statuses other than 200 and 304; other statuses show their status text. */
export const httpStatusKeys: ReadonlyMap<number, TextKey> = new Map<number, TextKey>([
  [99, "http.Unknown"],
  [100, "failed"],
  [400, "http.Bad.Request"],
  [401, "http.Unauthorized"],
  [403, "http.Forbidden"],
  [404, "http.Not.Found"],
  [500, "http.Internal.Server.Error"],
  [501, "http.Unknown"],
  [512, "setting.mailbox_error"],
  [513, "login_error"],
  [519, "login_error"],
  [521, "login_error"],
  [523, "login.code_invalid"],
  [524, "again_code"],
  [525, "login_error"],
  [533, "http.Unknown"],
  [625, "account_error"],
  [666, "task_error"],
  [670, "task_error"],
  [700, "task_error"],
  [701, "insufficient_credits"],
  [702, "task_error"],
  [703, "task_error"],
  [704, "task_error"],
  [705, "task_error"],
  [902, "character_not_exist"],
  [904, "regster_more_device"],
]);

/** Envelope errors: the server's description, or "http.Unknown" when it is empty. */
export function createErrorEntityWithCode(code: number, message: string): HttpErrorInfo {
  // The code is kept but not looked up in `httpStatusKeys`: 902 with an empty text gives
  // "http.Unknown", not the entry for 902. A text of blanks is not empty and is shown as it is.
  return new HttpErrorInfo(code, message === "" ? tr("http.Unknown") : message);
}

/** An answer whose HTTP status is neither 200 nor 304. */
export function createErrorEntityWithHttpError(
  status: number | undefined,
  statusText: string | undefined,
): HttpErrorInfo {
  const code = status ?? -1;
  const key = status === undefined ? undefined : httpStatusKeys.get(status);
  // The table comes before the status text, so 404 with "Not Found" shows the translated message.
  if (key !== undefined) return new HttpErrorInfo(code, tr(key));
  // An unmapped status such as 520 with "Odd" shows "Odd"; an empty and an undefined text both
  // fall back to "http.Unknown".
  return new HttpErrorInfo(code, statusText ? statusText : tr("http.Unknown"));
}

export function createErrorEntityWithType(kind: TransportFailure): HttpErrorInfo {
  // Logs the kind and not the translated message, so the line does not vary with the app language.
  // The other two creators log nothing.
  appLogger.e(`接口请求异常： ${kind}`);
  return new HttpErrorInfo(-1, tr(transportFailureKeys[kind]));
}
