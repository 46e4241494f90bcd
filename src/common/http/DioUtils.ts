import type { AxiosRequestConfig } from "axios";
import { appLogger } from "../../util/logger.ts";
import type { CacheStore } from "./cache/CacheStore.ts";
import type { CacheOptions } from "./cache/cacheOptions.ts";
import type { RequestHandlers } from "./DioClient.ts";
import { createErrorEntityWithType, TransportFailure } from "./errorUtils.ts";
import type { HttpErrorInfo } from "./HttpErrorInfo.ts";
import type { Method } from "./Method.ts";

type Client = typeof import("./DioClient.ts").DioClient;

let client: Client | null = null;
let loading: Promise<Client> | null = null;

/**
 * The client's code (axios, the interceptor chain, the response store) is a chunk of its own: the
 * first frame needs none of it, and the first request or the store's opening loads it.
 */
function load(): Promise<Client> {
  loading ??= import("./DioClient.ts").then(
    (module) => {
      client = module.DioClient;
      return client;
    },
    (error: unknown) => {
      // A chunk that did not arrive is asked for again by the next use.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** A request whose client could not load fails as a connection error would. */
async function notLoaded(error: unknown, handlers: RequestHandlers | undefined): Promise<HttpErrorInfo> {
  appLogger.w(`HTTP client not loaded: ${error}`, "[HTTP]");
  const failure = createErrorEntityWithType(TransportFailure.connectionError);
  try {
    await handlers?.onError?.(failure);
  } catch (e) {
    appLogger.e("onError failed", "[HTTP]", e);
  }
  return failure;
}

/** The run's one HTTP client, as the request path and start-up use it. */
export const DioUtils = {
  /** Fetches and evaluates the client's code ahead of the first request. */
  preload(): Promise<void> {
    return load().then(() => {});
  },

  /** The shared store, or null while the cache is closed (it is, until the client has loaded). */
  get cacheStore(): CacheStore | null {
    return client?.cacheStore ?? null;
  },

  get cacheOptions(): CacheOptions | null {
    return client?.cacheOptions ?? null;
  },

  /** Opens the two-level store; until then a request is a plain miss. */
  async setupCache(): Promise<void> {
    await (await load()).setupCache();
  },

  /** Deletes every stored answer and closes the store; nothing to do while the client never loaded. */
  async cleanCache(): Promise<void> {
    if (loading) await (await loading).cleanCache();
  },

  /** Deletes every stored answer of that user. */
  async forgetUser(uid: number): Promise<void> {
    if (loading) await (await loading).forgetUser(uid);
  },

  /** Ends the run's client: the store is written out and closed, the next use builds a new client. */
  async shutdown(): Promise<void> {
    if (loading) await (await loading).shutdown();
  },

  /**
   * Sends one request through the chain. Resolves with the body for HTTP 200 and 304, else with the
   * error handed to `onError`; it never rejects. Once the client is there, it starts in the caller's turn.
   */
  request(
    method: Method,
    path: string,
    data: unknown,
    options: AxiosRequestConfig,
    query: Readonly<Record<string, unknown>> | undefined,
    handlers?: RequestHandlers,
  ): Promise<string | HttpErrorInfo> {
    if (client) return client.request(method, path, data, options, query, handlers);
    return load().then(
      (loaded) => loaded.request(method, path, data, options, query, handlers),
      (error: unknown) => notLoaded(error, handlers),
    );
  },
};
