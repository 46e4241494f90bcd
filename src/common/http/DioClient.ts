import axios, { type AxiosInstance, type AxiosRequestConfig } from "axios";
import { APIs } from "../../api/APIs.ts";
import { Env } from "../../config/env.ts";
import { Settings } from "../../config/settings.ts";
import { tr } from "../../framework/i18n.ts";
import { getPlatform, hasPlatform } from "../../platform/current.ts";
import type { SqliteDatabaseSpec } from "../../platform/types.ts";
import { appLogger } from "../../util/logger.ts";
import type { CacheStore } from "./cache/CacheStore.ts";
import { keyBuilder } from "./cache/cacheKey.ts";
import { type CacheOptions, CachePolicy } from "./cache/cacheOptions.ts";
import { MemoryCacheStore } from "./cache/MemoryCacheStore.ts";
import { ResponseCacheInterceptor } from "./cache/ResponseCacheInterceptor.ts";
import { TimeCacheInterceptor, timeCacheRules } from "./cache/TimeCacheInterceptor.ts";
import { TwoLevelCacheStore } from "./cache/TwoLevelCacheStore.ts";
import { chainAdapter, type HttpResponse, type Interceptor, JSON_CONTENT_TYPE } from "./chain.ts";
import { httpNow } from "./clock.ts";
import { createErrorEntityWithHttpError, createErrorEntityWithType, TransportFailure } from "./errorUtils.ts";
import { HttpErrorInfo } from "./HttpErrorInfo.ts";
import { AuthInterceptor } from "./interceptors/AuthInterceptor.ts";
import { ConsoleLogInterceptor } from "./interceptors/ConsoleLogInterceptor.ts";
import { CookieManager, MemoryCookieJar } from "./interceptors/cookieManager.ts";
import { loggedBody } from "./interceptors/logSummary.ts";
import { errorSummary } from "./interceptors/requestSummary.ts";
import { XlogInterceptor } from "./interceptors/XlogInterceptor.ts";
import type { Method } from "./Method.ts";
import { failureKind } from "./transport/failureKind.ts";
import { ANSWER_TOO_LARGE, deadlineAdapter, limitedTransport } from "./transport/limits.ts";
import { platformAdapter } from "./transport/platformAdapter.ts";

export { CONNECT_TIMEOUT_MS } from "./transport/platformAdapter.ts";
/**
 * The receive time-out; a call may set its own. Where the runtime tells connecting apart (native
 * HTTP), connecting has its own 20 s.
 */
export const RECEIVE_TIMEOUT_MS = 30_000;

export const MEMORY_CACHE_MAX_SIZE = 7_340_032;
export const MEMORY_CACHE_MAX_ENTRY_SIZE = 512_000;
/** An entry is given up this long after it was stored. */
export const CACHE_MAX_STALE_MS = 86_400_000;
export const CACHE_FOLDER = "dio_cache_store.db";
export const CACHE_FILE = "dio_cache.db";

/** The response store's database; the app's temporary folder keeps its bytes where the runtime has no SQLite. */
async function openDatabaseLevel(now: number): Promise<CacheStore> {
  const spec: SqliteDatabaseSpec = {
    name: "dio_cache",
    dir: "temporary",
    folder: CACHE_FOLDER,
    file: CACHE_FILE,
    onWarning: (message) => appLogger.w(`response cache: ${message}`, "[HTTP]"),
  };
  const sqlite = getPlatform().sqlite;
  const driver = await sqlite.open(spec);
  // Only the start-up's cache set-up needs it: it stays out of the start-up chunk.
  const { SqliteCacheStore } = await import("./cache/SqliteCacheStore.ts");
  return SqliteCacheStore.open(driver, now, {
    startAfresh: async () => {
      await sqlite.remove(spec);
      return sqlite.open(spec);
    },
  });
}

export interface RequestHandlers {
  onSuccess?: (body: string, fromCache: boolean | undefined) => void | Promise<void>;
  onError?: (error: HttpErrorInfo) => void | Promise<void>;
  retryForCache?: boolean;
}

/** The one HTTP client of the run and its interceptor chain. */
class ChainClient {
  readonly dio: AxiosInstance;
  readonly cookieJar = new MemoryCookieJar();
  readonly timeCache: TimeCacheInterceptor;
  interceptors: Interceptor[];

  constructor() {
    const transport = platformAdapter(hasPlatform() ? getPlatform().httpTransport : null);
    this.timeCache = new TimeCacheInterceptor(timeCacheRules(), () => kCacheOptions);
    this.interceptors = [
      new CookieManager(this.cookieJar, { active: !transport.keepsOwnCookies }),
      new AuthInterceptor(),
      ...(Env.isDebug ? [new ConsoleLogInterceptor()] : []),
      ...(Settings.current.enableXlog ? [new XlogInterceptor()] : []),
      this.timeCache,
    ];
    this.dio = axios.create({
      baseURL: APIs.baseUrl,
      timeout: RECEIVE_TIMEOUT_MS,
      responseType: "text",
      // Bodies stay maps through the chain (keys, rules and logs read them); answers stay text.
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
      maxRedirects: 0,
      adapter: deadlineAdapter(chainAdapter(() => this.interceptors, limitedTransport(transport.adapter))),
    });
  }

  installStoreInterceptor(options: CacheOptions): void {
    this.interceptors = [
      ...this.interceptors.filter((i) => !(i instanceof ResponseCacheInterceptor)),
      new ResponseCacheInterceptor(options, (config) => this.timeCache.isCacheEnabled(config)),
    ];
  }
}

let singleton: ChainClient | null = null;
let kCacheStore: CacheStore | null = null;
let kCacheOptions: CacheOptions | null = null;
/** The store being opened: clean-ups and shutdowns wait for it, so they act on the store it installs. */
let opening: Promise<void> | null = null;

async function openingSettled(): Promise<void> {
  await opening?.catch(() => {});
}

function instance(): ChainClient {
  singleton ??= new ChainClient();
  return singleton;
}

function failureReport(error: unknown): string {
  if (axios.isAxiosError(error)) {
    return `${error.name} [${error.code ?? "?"}]: ${error.message}\n${errorSummary(error)}${error.stack ?? ""}`;
  }
  return error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ""}` : String(error);
}

async function safely(what: string, run: () => void | Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    appLogger.e(`${what} failed`, "[HTTP]", e);
  }
}

async function openStore(client: ChainClient): Promise<void> {
  const previous = kCacheStore;
  kCacheStore = null;
  kCacheOptions = null;
  await previous?.close();
  const now = httpNow();
  const memory = new MemoryCacheStore({
    maxSize: MEMORY_CACHE_MAX_SIZE,
    maxEntrySize: MEMORY_CACHE_MAX_ENTRY_SIZE,
  });
  const store = new TwoLevelCacheStore(memory, await openDatabaseLevel(now));
  void store.clean(now);
  kCacheStore = store;
  kCacheOptions = {
    policy: CachePolicy.request,
    hitCacheOnErrorExcept: [401, 403],
    keyBuilder,
    maxStale: CACHE_MAX_STALE_MS,
    priority: "normal",
    allowPostMethod: true,
    store,
  };
  client.installStoreInterceptor(kCacheOptions);
}

/**
 * The client itself: axios, the interceptor chain and the response store. It loads through
 * `DioUtils`, which the start-up code holds, so none of it runs before the first frame.
 */
export const DioClient = {
  /** The client; created at first use and kept for the whole run. */
  get dio(): AxiosInstance {
    return instance().dio;
  },

  get interceptors(): readonly Interceptor[] {
    return instance().interceptors;
  },

  get cookieJar(): MemoryCookieJar {
    return instance().cookieJar;
  },

  get timeCacheInterceptor(): TimeCacheInterceptor {
    return instance().timeCache;
  },

  /** The shared store, or null while the cache is closed. */
  get cacheStore(): CacheStore | null {
    return kCacheStore;
  },

  get cacheOptions(): CacheOptions | null {
    return kCacheOptions;
  },

  /**
   * Opens the two-level store (stale entries cleaned) and installs the store's interceptor last.
   * Until then the client has no store: a request is a plain miss.
   */
  async setupCache(): Promise<void> {
    const run = openingSettled().then(() => openStore(instance()));
    opening = run;
    try {
      await run;
    } finally {
      if (opening === run) opening = null;
    }
  },

  /** Deletes every stored answer of both levels and closes the store until `setupCache` runs again. */
  async cleanCache(): Promise<void> {
    await openingSettled();
    const store = kCacheStore;
    kCacheStore = null;
    kCacheOptions = null;
    if (!store) return;
    await store.clear();
    await store.close();
  },

  /** Deletes every stored answer of that user (both levels); the store stays open for the others. */
  async forgetUser(uid: number): Promise<void> {
    await openingSettled();
    if (uid === 0) return;
    await kCacheStore?.deleteUser(String(uid));
  },

  /** Ends the run's client: the store is written out and closed, the next use builds a new client. */
  async shutdown(): Promise<void> {
    await openingSettled();
    const store = kCacheStore;
    kCacheStore = null;
    kCacheOptions = null;
    singleton = null;
    await store?.close();
  },

  /**
   * Sends one request through the chain. Resolves with the body for HTTP 200 and 304, else with the
   * error handed to `onError`; it never rejects.
   */
  async request(
    method: Method,
    path: string,
    data: unknown,
    options: AxiosRequestConfig,
    query: Readonly<Record<string, unknown>> | undefined,
    handlers: RequestHandlers = {},
  ): Promise<string | HttpErrorInfo> {
    const { onSuccess, onError, retryForCache = false } = handlers;
    let response: HttpResponse;
    try {
      const headers =
        data === undefined || data === null
          ? options.headers
          : { "content-type": JSON_CONTENT_TYPE, ...options.headers };
      response = await instance().dio.request<string>({
        ...options,
        headers,
        method,
        url: path,
        data,
        params: query,
        extra: { ...options.extra },
      });
    } catch (e) {
      appLogger.w(failureReport(e), "[HTTP]");
      if (axios.isAxiosError(e) && e.code === ANSWER_TOO_LARGE) {
        // Too large to read: a failure while reading the answer.
        const error = new HttpErrorInfo(0, tr("http.Bad.Response"));
        await safely("onError", () => onError?.(error));
        return error;
      }
      const kind = failureKind(e);
      if (kind === TransportFailure.cancel) appLogger.e(`取消请求接口： ${path}`);
      const error = createErrorEntityWithType(kind);
      await safely("onError", () => onError?.(error));
      return error;
    }
    const { status } = response;
    if (status === 200 || status === 304) {
      const body = response.data;
      const cached = response.extra?.cached;
      const fromCache = cached === true ? true : undefined;
      await safely("onSuccess", () => onSuccess?.(body, fromCache));
      if (retryForCache && fromCache) {
        void DioClient.request(
          method,
          path,
          data,
          { ...options, extra: { ...options.extra, refresh: true } },
          query,
        );
      }
      return body;
    }
    appLogger.d(`${loggedBody(String(response.data ?? ""))} ${status}`);
    const error = createErrorEntityWithHttpError(status, response.statusText);
    await safely("onError", () => onError?.(error));
    return error;
  },
};
