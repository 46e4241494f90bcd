import type { AxiosRequestConfig } from "axios";
import { APIPath, ApiEndpoints } from "../../api/APIs.ts";
import { tr } from "../../framework/i18n.ts";
import { type ItemReader, isJsonObject } from "../../models/base/recordReader.ts";
import { appLogger } from "../../util/logger.ts";
import { Result } from "../types/Result.ts";
import { makeCacheKey } from "./cache/cacheKey.ts";
import { DioUtils } from "./DioUtils.ts";
import { createErrorEntityWithCode } from "./errorUtils.ts";
import { HttpErrorInfo } from "./HttpErrorInfo.ts";
import { httpUi } from "./httpUi.ts";
import { loggedBody, maskSecretsInText } from "./interceptors/logSummary.ts";
import { Method } from "./Method.ts";
import { ResponseModel } from "./ResponseModel.ts";
import { handleEndedSession, sessionCredentials } from "./session.ts";

export type FailureCallback = (code: number, message: string) => void | Promise<void>;
export type SuccessCallback = (data: unknown) => void | Promise<void>;
/** The success callback of `get2`: the data, and whether the time-rule cache gave the answer. */
export type CacheAwareSuccessCallback = (
  data: unknown,
  fromCache: boolean | undefined,
) => void | Promise<void>;

/** What a call may be bound to: once it is closed, a late answer fails instead of reaching it. */
export interface BindContext {
  readonly isClosed: boolean;
}

export type RequestData = Readonly<Record<string, unknown>> | null | undefined;

interface RequestOptions {
  bindContext?: BindContext;
  /** Seconds; 0 keeps the client's receive time-out. */
  receiveTimeout?: number;
  refreshCache?: boolean;
  retryForCache?: boolean;
  /** Reads the envelope's data into the type the caller expects; a failure is a code 0 failure. */
  read?: ItemReader<unknown>;
}

const DESTROYED = "Context has been destroyed, request failed.";
/** Switches the overlay and the toasts on; the text itself is never displayed. */
const PUT_LOADING_TEXT = "loading";

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function clearCache(method: Method, path: string, body: unknown, query: RequestData): void {
  const store = DioUtils.cacheStore;
  if (!store) return;
  let key: string;
  try {
    const uid = sessionCredentials()?.uid;
    key = makeCacheKey(
      body,
      method.toUpperCase(),
      APIPath.path(path),
      query,
      uid === undefined ? null : String(uid),
    );
  } catch {
    return;
  }
  void store.delete(key);
}

/** The common road of every call: starts the request and returns; the outcome reaches the callbacks. */
function sendRequest(
  method: Method,
  path: string,
  data: RequestData,
  onError: FailureCallback,
  loadingText: string | null | undefined,
  openToast: boolean,
  onSuccess: CacheAwareSuccessCallback,
  opts: RequestOptions = {},
): void {
  const { bindContext, receiveTimeout = 0, refreshCache = false, retryForCache = false, read } = opts;
  const query = method === Method.get || method === Method.delete ? (data ?? undefined) : undefined;
  const body = method === Method.post || method === Method.put ? (data ?? undefined) : undefined;
  const showsUi = typeof loadingText === "string" && loadingText !== "";
  let loadingTag: string | null = showsUi ? httpUi().showLoading(loadingText) : null;
  const closeLoading = () => {
    if (loadingTag === null) return;
    const tag = loadingTag;
    loadingTag = null;
    httpUi().hideLoading(tag);
  };
  const toast = (message: string) => {
    if (showsUi && openToast) httpUi().toast(message);
  };

  const options: AxiosRequestConfig = { extra: { cache_duration: null, refresh: refreshCache } };
  if (receiveTimeout !== 0) options.timeout = receiveTimeout * 1000;

  const handleAnswer = async (text: string, fromCache: boolean | undefined) => {
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new TypeError("The answer is not a JSON object");
      const envelope = ResponseModel.fromJson(decoded);
      closeLoading();
      if (envelope.status === 200) {
        if (bindContext?.isClosed) {
          appLogger.w(DESTROYED);
          throw new Error(DESTROYED);
        }
        const value = read ? (envelope.data === null ? null : read(envelope.data, "data")) : envelope.data;
        await onSuccess(value, fromCache);
        return;
      }
      const part = envelope.error;
      // The server's words stay; anything in them shaped like a secret does not reach a log or a toast.
      const description = part ? maskSecretsInText(part.description) : null;
      appLogger.d(`原始接口报错：描述=${description}`);
      appLogger.d(`原始接口报错：错误码=${part?.status ?? null}`);
      clearCache(method, path, body, query);
      const error = createErrorEntityWithCode(part?.status ?? -1, description ?? "");
      closeLoading();
      toast(error.message);
      appLogger.e(`映射接口报错：描述=${error.message}`);
      appLogger.e(`映射接口报错：错误码=${error.code}`);
      await handleEndedSession(error.code);
      await onError(error.code, error.message);
    } catch (e) {
      clearCache(method, path, body, query);
      closeLoading();
      // A reading failure's text may quote the body: masked and cut, and never shown as a toast.
      const message = loggedBody(failureText(e));
      toast(tr("http.Bad.Response"));
      await onError(0, message);
    }
  };

  const handleFailure = async (error: HttpErrorInfo) => {
    appLogger.e(error.message);
    appLogger.e(String(error.code));
    closeLoading();
    toast(error.message);
    await onError(error.code, error.message);
  };

  void DioUtils.request(method, path, body, options, query ?? undefined, {
    onSuccess: handleAnswer,
    onError: handleFailure,
    retryForCache,
  });
}

/**
 * The app's only way to call its API server. Each operation returns once the request is handed to
 * the client; the outcome reaches the caller through exactly one callback (a failure inside the
 * success callback also reaches the failure callback, with code 0).
 */
export const HttpUtils = {
  get(
    path: string,
    params: RequestData,
    onError: FailureCallback,
    onSuccess: SuccessCallback,
    opts: { openToast?: boolean; refreshCache?: boolean; retryForCache?: boolean } = {},
  ): void {
    HttpUtils.get2(
      path,
      params,
      onError,
      opts.openToast ?? false,
      opts.refreshCache ?? false,
      (data) => onSuccess(data),
      {
        retryForCache: opts.retryForCache,
      },
    );
  },

  get2(
    path: string,
    params: RequestData,
    onError: FailureCallback,
    openToast: boolean,
    refreshCache: boolean,
    onSuccess: CacheAwareSuccessCallback,
    opts: { retryForCache?: boolean } = {},
  ): void {
    sendRequest(Method.get, path, params, onError, null, openToast, onSuccess, {
      refreshCache,
      retryForCache: opts.retryForCache ?? false,
    });
  },

  post(
    path: string,
    body: RequestData,
    onError: FailureCallback,
    onSuccess: SuccessCallback,
    opts: {
      bindContext?: BindContext;
      loadingText?: string | null;
      openToast?: boolean;
      receiveTimeout?: number;
      refreshCache?: boolean;
      retryForCache?: boolean;
    } = {},
  ): void {
    HttpUtils.request(Method.post, path, body, onError, opts.loadingText ?? null, onSuccess, {
      ...opts,
      openToast: opts.openToast === true,
    });
  },

  request(
    method: Method,
    path: string,
    data: RequestData,
    onError: FailureCallback,
    loadingText: string | null | undefined,
    onSuccess: SuccessCallback,
    opts: {
      bindContext?: BindContext;
      openToast?: boolean;
      receiveTimeout?: number;
      refreshCache?: boolean;
      retryForCache?: boolean;
    } = {},
  ): void {
    sendRequest(
      method,
      path,
      data,
      onError,
      loadingText,
      opts.openToast ?? true,
      (value) => onSuccess(value),
      {
        bindContext: opts.bindContext,
        receiveTimeout: opts.receiveTimeout ?? 0,
        refreshCache: opts.refreshCache ?? false,
        retryForCache: opts.retryForCache ?? false,
      },
    );
  },

  /** The outcome as a value; with `read`, the data is read into the expected type (a failure is code 0). */
  requestEx<T = unknown>(
    method: Method,
    path: string,
    data: RequestData,
    read?: ItemReader<T>,
  ): Promise<Result<HttpErrorInfo, T>> {
    return new Promise((resolve) => {
      sendRequest(
        method,
        path,
        data,
        (code, message) => resolve(Result.err(new HttpErrorInfo(code, message))),
        null,
        true,
        (value) => resolve(Result.ok(value as T)),
        { read },
      );
    });
  },

  /** The app's one PUT: the account's own fields, under the loading overlay, toasting a failure. */
  put(body: RequestData, onError: FailureCallback, onSuccess: SuccessCallback): void {
    HttpUtils.request(Method.put, ApiEndpoints.accountInfo, body, onError, PUT_LOADING_TEXT, onSuccess);
  },
};
