import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Values the interceptors read and write ("cache_duration", "refresh", the store options). */
    extra?: Record<string, unknown>;
  }
  interface AxiosResponse {
    /** Values set on an answer ("cached" when the time-rule cache gave it). */
    extra?: Record<string, unknown>;
  }
}

export type RequestConfig = InternalAxiosRequestConfig;
export type HttpResponse = AxiosResponse<string>;

/** An interceptor may finish a request (or turn a failure into an answer) with its own answer. */
export type Resolution = { resolve: HttpResponse } | undefined;

/**
 * One step of the client's chain. A request passes the steps in order, then its answer or its
 * failure passes them again in the same order. A request finished by a step passes none of the
 * later steps, and that answer passes no step at all.
 */
export interface Interceptor {
  readonly name: string;
  onRequest?(config: RequestConfig): Resolution | undefined | Promise<Resolution | undefined>;
  onResponse?(response: HttpResponse): void | Promise<void>;
  onError?(error: AxiosError<string>): Resolution | undefined | Promise<Resolution | undefined>;
  /** Runs once the request has ended in any way: answered, failed, or finished by a step. */
  onSettled?(config: RequestConfig): void;
}

export function extraOf(config: RequestConfig): Record<string, unknown> {
  config.extra ??= {};
  return config.extra;
}

function asAxiosError(e: unknown, config: RequestConfig): AxiosError<string> {
  if (axios.isAxiosError(e)) return e as AxiosError<string>;
  const error = new AxiosError<string>(e instanceof Error ? e.message : String(e), undefined, config);
  if (e instanceof Error) error.cause = e;
  return error;
}

export const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

/** Bodies stay maps on their way through the chain and become JSON text only here. */
function wireConfig(config: RequestConfig): RequestConfig {
  const { data } = config;
  if (data === undefined || data === null || typeof data === "string") return config;
  const headers = AxiosHeaders.from(config.headers);
  headers.set("content-type", JSON_CONTENT_TYPE);
  return { ...config, headers, data: JSON.stringify(data) };
}

// Most steps finish at once; awaiting only real promises spares a microtask turn per step.
function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === "function";
}

/** An axios adapter that runs `interceptors()` (read at each request) around `transport`. */
export function chainAdapter(
  interceptors: () => readonly Interceptor[],
  transport: AxiosAdapter,
): AxiosAdapter {
  return async (config) => {
    const chain = interceptors();
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      for (const step of chain) step.onSettled?.(config);
    };
    // A request given up at its deadline still holds steps that wait on it (identical reads).
    config.signal?.addEventListener?.("abort", settle);
    try {
      return await runChain(chain, config, transport);
    } finally {
      settle();
    }
  };
}

async function runChain(
  chain: readonly Interceptor[],
  config: RequestConfig,
  transport: AxiosAdapter,
): Promise<HttpResponse> {
  let response: HttpResponse;
  try {
    for (const step of chain) {
      let outcome = step.onRequest?.(config);
      if (isPromiseLike(outcome)) outcome = await outcome;
      if (outcome) return outcome.resolve;
    }
    response = (await transport(wireConfig(config))) as HttpResponse;
    response.config = config;
    response.extra ??= {};
    if (typeof response.data !== "string") {
      response.data =
        response.data === undefined || response.data === null ? "" : JSON.stringify(response.data);
    }
  } catch (e) {
    const error = asAxiosError(e, config);
    for (const step of chain) {
      let outcome = step.onError?.(error);
      if (isPromiseLike(outcome)) outcome = await outcome;
      if (outcome) return outcome.resolve;
    }
    throw error;
  }
  for (const step of chain) {
    const done = step.onResponse?.(response);
    if (isPromiseLike(done)) await done;
  }
  return response;
}

/** An answer made on the device (from the store), shaped like one from the network. */
export function localResponse(
  config: RequestConfig,
  status: number,
  headers: Record<string, string>,
  body: string,
  extra: Record<string, unknown> = {},
): HttpResponse {
  return {
    data: body,
    status,
    statusText: status === 304 ? "Not Modified" : "",
    headers: AxiosHeaders.from(headers),
    config,
    extra,
  };
}
