import { HttpErrorInfo } from "../common/http/HttpErrorInfo.ts";
import { type BindContext, HttpUtils, type RequestData } from "../common/http/HttpUtils.ts";
import { Method } from "../common/http/Method.ts";
import type { JsonMap } from "../models/base/ModelBase.ts";
import { item, RecordReadError } from "../models/base/recordReader.ts";
import { appLogger } from "../util/logger.ts";

/** A call that fails with the server's (or the reader's) message text; the code rides along for the call seam. */
export class ApiMessageError extends Error {
  override name = "ApiMessageError";
  readonly code: number;

  constructor(message: string, code = 0) {
    super(message);
    this.code = code;
  }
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
      reject(
        failWith === "httpError" ? new HttpErrorInfo(code, message) : new ApiMessageError(message, code),
      );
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

/**
 * The shared road of the API classes: one error line per failure ("label, message, Code：code"),
 * answers read inside the HTTP layer's success step (so a reading failure is a code 0 failure), and
 * exactly one outcome per call.
 */

export type Reader<T> = (data: unknown) => T;

export interface CallbackOptions {
  loadingText?: string;
  openToast?: boolean;
  receiveTimeout?: number;
  bindContext?: BindContext;
}

export type Verb = "get" | "post";

/** Starts the call; exactly one of the two callbacks runs, once. */
export function call<T>(
  verb: Verb,
  path: string,
  data: RequestData,
  read: Reader<T>,
  label: string | null,
  onError: (code: number, message: string) => void,
  onSuccess: (value: T) => void,
  opts: CallbackOptions = {},
): void {
  let settled = false;
  const fail = (code: number, message: string) => {
    if (settled) return;
    settled = true;
    if (label !== null) logApiFailure(label, message, code);
    onError(code, message);
  };
  const succeed = (raw: unknown) => {
    if (settled) return;
    // A reading failure throws here and comes back through the failure step with code 0.
    const value = read(raw);
    settled = true;
    try {
      onSuccess(value);
    } catch (e) {
      appLogger.e(`${label ?? path} success handler failed: ${e instanceof Error ? e.message : e}`);
    }
  };
  if (verb === "get") {
    void HttpUtils.get(path, data, fail, succeed, { openToast: opts.openToast });
  } else {
    void HttpUtils.post(path, data, fail, succeed, {
      loadingText: opts.loadingText,
      openToast: opts.openToast,
      receiveTimeout: opts.receiveTimeout,
      bindContext: opts.bindContext,
    });
  }
}

function future<T>(
  failWith: (code: number, message: string) => unknown,
  verb: Verb,
  path: string,
  data: RequestData,
  read: Reader<T>,
  label: string,
  opts: CallbackOptions,
): Promise<T> {
  return new Promise((resolve, reject) => {
    call(verb, path, data, read, label, (code, message) => reject(failWith(code, message)), resolve, opts);
  });
}

/** A call as a future that fails with an `HttpErrorInfo`. */
export function callForError<T>(
  verb: Verb,
  path: string,
  data: RequestData,
  read: Reader<T>,
  label: string,
  opts: CallbackOptions = {},
): Promise<T> {
  return future((code, message) => new HttpErrorInfo(code, message), verb, path, data, read, label, opts);
}

/** A call as a future that fails with the message text (as an `ApiMessageError`). */
export function callForMessage<T>(
  verb: Verb,
  path: string,
  data: RequestData,
  read: Reader<T>,
  label: string,
  opts: CallbackOptions = {},
): Promise<T> {
  return future((code, message) => new ApiMessageError(message, code), verb, path, data, read, label, opts);
}

/** Readers of answer data. */
export const readData = {
  /** The data is not read. */
  ignore: (() => undefined) as Reader<undefined>,
  /** The data object read into a record. */
  record<T>(fromJson: (json: JsonMap) => T): Reader<T> {
    const one = item.record(fromJson);
    return (data) => one(data, "data");
  },
  /** The data object read into a record; null data is no record. */
  optionalRecord<T>(fromJson: (json: JsonMap) => T): Reader<T | null> {
    const one = item.record(fromJson);
    return (data) => (data === null || data === undefined ? null : one(data, "data"));
  },
  /** A list of objects, each read into a record, in order; anything but a list fails. */
  list<T>(fromJson: (json: JsonMap) => T): Reader<T[]> {
    const many = item.list(item.record(fromJson));
    return (data) => many(data ?? null, "data");
  },
  /** A list of texts. */
  texts: ((data) => item.list(item.string)(data ?? null, "data")) as Reader<string[]>,
  /** A text. */
  text: ((data) => item.string(data ?? null, "data")) as Reader<string>,
  /** An integer. */
  int: ((data) => item.int(data ?? null, "data")) as Reader<number>,
  /** A boolean as the server sends it. */
  bool: ((data) => item.bool(data ?? null, "data")) as Reader<boolean>,
  /** The data as received (JSON). */
  raw: ((data) => data ?? null) as Reader<unknown>,
};

/** Throws the record reader's error type, so it is treated like any other reading failure. */
export function readFailure(text: string): never {
  throw new RecordReadError(text);
}

/**
 * A call with a pair of callbacks (failure with code and message, success with the value) as a
 * promise, for the call seam: `this.call(fromCallbacks((onError, onSuccess) => api.x(…, onError, onSuccess)))`.
 * The failure keeps its code.
 */
export function fromCallbacks<T = void>(
  start: (onError: (code: number, message: string) => void, onSuccess: (value: T) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    start((code, message) => reject(new HttpErrorInfo(code, message)), resolve);
  });
}
