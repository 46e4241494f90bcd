import { HttpErrorInfo } from "../common/http/HttpErrorInfo.ts";
import { HttpUtils, type RequestData } from "../common/http/HttpUtils.ts";
import { Method } from "../common/http/Method.ts";
import { appLogger } from "../util/logger.ts";

/** A call that failed with the server's (or the reader's) message text alone. */
export class ApiMessageError extends Error {
  override name = "ApiMessageError";
}

/** How a future-style call fails: with the message text, or with the whole `HttpErrorInfo`. */
export type FailWith = "message" | "httpError";

export interface CallOptions<T> {
  /** Logged at error level before the message, then " Code：" and the code; none for no log. */
  label?: string;
  /** Reads the envelope's data; a reading failure fails the call with code 0. */
  read: (data: unknown) => T | Promise<T>;
  failWith?: FailWith;
  refreshCache?: boolean;
  retryForCache?: boolean;
  /** Seconds; absent keeps the client's. */
  receiveTimeout?: number;
}

/** The error log line of every API class. */
export function logApiFailure(label: string, message: string, code: number): void {
  appLogger.e(`${label}${message} Code：${code}`);
}

/**
 * One server call as a future, without loading overlay or toast: completes with the data read by
 * `read`, or fails after logging the label line.
 */
export function callApi<T>(
  method: Method,
  path: string,
  data: RequestData,
  opts: CallOptions<T>,
): Promise<T> {
  const { label, read, failWith = "message", refreshCache, retryForCache, receiveTimeout } = opts;
  return new Promise<T>((resolve, reject) => {
    const onError = (code: number, message: string) => {
      if (label !== undefined) logApiFailure(label, message, code);
      reject(failWith === "httpError" ? new HttpErrorInfo(code, message) : new ApiMessageError(message));
    };
    // A reading failure thrown here reaches onError with code 0.
    const onSuccess = async (value: unknown) => resolve(await read(value));
    if (method === Method.get) {
      void HttpUtils.get(path, data, onError, onSuccess, { refreshCache, retryForCache });
    } else {
      void HttpUtils.request(method, path, data, onError, null, onSuccess, {
        openToast: false,
        refreshCache,
        retryForCache,
        receiveTimeout,
      });
    }
  });
}
