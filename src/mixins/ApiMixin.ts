import { HttpUtils } from "../common/http/HttpUtils.ts";
import { Method } from "../common/http/Method.ts";
import { type SessionScope, sessionScope } from "../common/session/sessionScope.ts";
import { ApiError } from "../common/types/ApiError.ts";
import { Result } from "../common/types/Result.ts";
import { LoadingFuture } from "../extensions/futureLoading.ts";
import type { Controller } from "../framework/controller.ts";
import type { JsonMap } from "../models/base/ModelBase.ts";
import { type ItemReader, item } from "../models/base/recordReader.ts";
import { appLogger } from "../util/logger.ts";
import { isErrorHandlingHost } from "./ApiErrorHandlerMixin.ts";
import type { ControllerClass } from "./mixinBase.ts";

/** The verbs of the request helpers, each sent as the `Method` of the same name. */
export const APIMethod = {
  get: Method.get,
  post: Method.post,
  put: Method.put,
  delete: Method.delete,
} as const;
export type APIMethod = (typeof APIMethod)[keyof typeof APIMethod];

/** Parameters of a call; entries whose value is null are removed from the caller's map before sending. */
export type RequestParams = Record<string, unknown>;

export interface RequestOptions {
  /** The body of a POST or PUT when there are no params; never filtered. */
  data?: Readonly<Record<string, unknown>> | null;
  method?: APIMethod;
  showLoading?: boolean;
  showError?: boolean;
}

export interface ListRequestOptions extends RequestOptions {
  removeEmptyParams?: boolean;
}

export interface RawRequestOptions<T> extends ListRequestOptions {
  /** Checks or reads the answer's data; data of another type fails the call with code 0. */
  read?: ItemReader<T>;
}

export type RecordReader<T> = (json: JsonMap) => T;

export interface CallOptions {
  /** Default true: a failure is shown (with `ApiErrorHandlerMixin`, through its handlers). */
  showError?: boolean;
  showLoading?: boolean;
  /**
   * The call is a sign-in: its own answer makes another user current, so it is still its caller's
   * after that change (it is dropped only when its controller closed).
   */
  signsIn?: boolean;
}

/** A call as the seam takes it: a started call, or one to start (so a closed controller sends nothing). */
export type CallWork<T> = PromiseLike<T> | (() => PromiseLike<T>);

/**
 * A started call's outcome as a value; it never rejects. For the forms a controller owns (they
 * live and end with it); a controller itself uses `call`, which also drops late answers.
 */
export async function settle<T>(started: PromiseLike<T>): Promise<Result<ApiError, T>> {
  try {
    return Result.ok(await started);
  } catch (failure) {
    return Result.err(ApiError.from(failure));
  }
}

/** True (and logged) when an answer that started in `scope` must not reach `owner`. */
function answerDropped(owner: Controller, scope: SessionScope, what: string): boolean {
  if (owner.isClosed) {
    appLogger.d(`${what}: answer dropped, its controller has closed`);
    return true;
  }
  if (!scope.isCurrent) {
    appLogger.d(`${what}: answer dropped, the signed-in user changed`);
    return true;
  }
  return false;
}

/** What a call of a closed controller gives: a promise that never settles, so nothing after its await runs. */
function abandoned<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/**
 * The server calls of a controller as `Result`s. A failure of any kind, the reading of the answer
 * included, is the result's error; with `ApiErrorHandlerMixin` on the same host it is also handed to
 * `handleError` with the call's show-error choice.
 *
 * Each call is bound to its controller and to the session scope it started in: once the controller
 * has closed (its page left) or the signed-in user changed, an answer is dropped. It shows no
 * toast, and the call's promise never settles, so the code after its await (the state it would
 * write) never runs. This is the one late-answer guard of the app's controllers.
 */
export function ApiMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class Api extends Base {
    /**
     * Any API call (a promise; a callback pair through `fromCallbacks`) as a `Result` with an
     * `ApiError`: the one way a controller reaches the server.
     */
    async call<T>(work: CallWork<T>, opts: CallOptions = {}): Promise<Result<ApiError, T>> {
      if (this.isClosed) {
        // A call already started still ends somehow; its failure is nobody's to report.
        if (typeof work !== "function") void settle(work);
        return abandoned();
      }
      const scope = sessionScope.current;
      const started = typeof work === "function" ? work() : work;
      const settled = settle(started);
      const result = await (opts.showLoading ? LoadingFuture.loading(settled) : settled);
      if (answerDropped(this, opts.signsIn ? sessionScope.current : scope, "call")) return abandoned();
      if (result.isError && isErrorHandlingHost(this))
        this.handleError(result.error, { showError: opts.showError ?? true });
      return result;
    }

    async requestRaw<T = unknown>(
      path: string,
      params: RequestParams | null,
      opts: RawRequestOptions<T> = {},
    ): Promise<Result<ApiError, T>> {
      const { data = null, method = APIMethod.get, showLoading = false, showError = true } = opts;
      if (this.isClosed) return abandoned();
      const scope = sessionScope.current;
      if ((opts.removeEmptyParams ?? true) && params !== null) {
        for (const key of Object.keys(params)) {
          if (params[key] === null || params[key] === undefined) delete params[key];
        }
      }
      const payload = method === APIMethod.get || method === APIMethod.delete ? params : (params ?? data);
      const call = HttpUtils.requestEx<T>(method, path, payload, opts.read);
      const answered = await (showLoading ? LoadingFuture.loading(call) : call);
      if (answerDropped(this, scope, path)) return abandoned();
      const result: Result<ApiError, T> = answered.isError
        ? Result.err(ApiError.from(answered.error))
        : Result.ok(answered.value);
      if (result.isError && isErrorHandlingHost(this)) this.handleError(result.error, { showError });
      return result;
    }

    /** The data object read into a record. */
    request<T>(
      path: string,
      params: RequestParams | null,
      fromJson: RecordReader<T>,
      opts: RequestOptions = {},
    ): Promise<Result<ApiError, T>> {
      return this.requestRaw<T>(path, params, {
        ...opts,
        removeEmptyParams: true,
        read: item.record(fromJson),
      });
    }

    /** The data list, each item an object read into a record, in order. */
    requestList<T>(
      path: string,
      params: RequestParams | null,
      fromJson: RecordReader<T>,
      opts: ListRequestOptions = {},
    ): Promise<Result<ApiError, T[]>> {
      return this.requestRaw<T[]>(path, params, { ...opts, read: item.list(item.record(fromJson)) });
    }

    /** True when the answer carried data, no value when its data was null; no error means success. */
    async requestEmpty(
      path: string,
      opts: RequestOptions & { params?: RequestParams | null } = {},
    ): Promise<Result<ApiError, boolean>> {
      const { params = null, ...rest } = opts;
      const result = await this.requestRaw<unknown>(path, params, { ...rest, removeEmptyParams: true });
      return result.map(() => true);
    }
  }
  return Api;
}
