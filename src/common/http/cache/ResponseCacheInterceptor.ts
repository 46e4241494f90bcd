import type { AxiosError } from "axios";
import { appLogger } from "../../../util/logger.ts";
import {
  extraOf,
  type HttpResponse,
  type Interceptor,
  localResponse,
  type RequestConfig,
  type Resolution,
} from "../chain.ts";
import { httpNow } from "../clock.ts";
import { carriesSecretKey } from "../interceptors/logSummary.ts";
import { type CacheEntry, storableHeaders } from "./CacheStore.ts";
import { CACHE_OPTIONS_KEY, type CacheOptions, CachePolicy } from "./cacheOptions.ts";

function headerRecord(response: HttpResponse): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = response.headers as Record<string, unknown> & { toJSON?: () => Record<string, unknown> };
  const plain = typeof raw.toJSON === "function" ? raw.toJSON() : raw;
  for (const name of Object.keys(plain)) {
    const value = plain[name];
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return out;
}

/** Until when the answer's own caching headers allow it, or null when they say nothing or forbid storing. */
function httpFreshUntil(headers: Readonly<Record<string, string>>, now: number): number | null {
  const control = (headers["cache-control"] ?? "").toLowerCase();
  if (/\bno-store\b|\bno-cache\b/.test(control)) return null;
  const maxAge = /\bmax-age=(\d+)/.exec(control);
  if (maxAge) return Number(maxAge[1]) > 0 ? now + Number(maxAge[1]) * 1000 : null;
  const expires = headers.expires ? Date.parse(headers.expires) : Number.NaN;
  return Number.isNaN(expires) || expires <= now ? null : expires;
}

interface InFlight {
  config: RequestConfig;
  answer: Promise<HttpResponse | null>;
  settle(answer: HttpResponse | null): void;
}

/**
 * The store's own interceptor. It works only for requests that a time rule covers (reads of lists
 * that change rarely): nothing else is stored or served, whatever its headers say, so no
 * state-changing call can ever be answered from the store. Stored answers come back as 304.
 */
export class ResponseCacheInterceptor implements Interceptor {
  readonly name = "ResponseCacheInterceptor";
  readonly options: CacheOptions;
  private readonly covers: (config: RequestConfig) => boolean;
  private readonly storable: (response: HttpResponse) => boolean;
  /** The covered reads now on the network, by store key: an identical read joins instead of sending. */
  private readonly inFlight = new Map<string, InFlight>();

  /** `storable` may refuse an answer that is a 200 but not a usable one (a page without its result). */
  constructor(
    options: CacheOptions,
    covers: (config: RequestConfig) => boolean,
    storable: (response: HttpResponse) => boolean = () => true,
  ) {
    this.options = options;
    this.covers = covers;
    this.storable = storable;
  }

  async onRequest(config: RequestConfig): Promise<Resolution> {
    const options = this.optionsFor(config);
    const key = this.keyFor(config, options);
    if (key === null) return undefined;
    if (options.policy === CachePolicy.refreshForceCache) return this.joinOrLead(config, key);
    const entry = await this.fresh(options, key);
    const now = httpNow();
    if (
      entry &&
      (options.policy === CachePolicy.forceCache || (entry.expires !== null && entry.expires > now))
    ) {
      return { resolve: this.answerFrom(config, entry) };
    }
    return this.joinOrLead(config, key);
  }

  /** The first of identical reads goes to the network; the others get a copy of its answer. */
  private async joinOrLead(config: RequestConfig, key: string): Promise<Resolution> {
    const running = this.inFlight.get(key);
    if (!running) {
      let settle: (answer: HttpResponse | null) => void = () => {};
      const answer = new Promise<HttpResponse | null>((resolve) => {
        settle = resolve;
      });
      this.inFlight.set(key, { config, answer, settle });
      return undefined;
    }
    const shared = await running.answer;
    // The leader failed: this read tries on its own.
    if (!shared) return undefined;
    return {
      resolve: localResponse(config, shared.status, headerRecord(shared), String(shared.data ?? ""), {}),
    };
  }

  private settle(config: RequestConfig, answer: HttpResponse | null): void {
    for (const [key, running] of this.inFlight) {
      if (running.config !== config) continue;
      this.inFlight.delete(key);
      running.settle(answer);
      return;
    }
  }

  onSettled(config: RequestConfig): void {
    this.settle(config, null);
  }

  async onResponse(response: HttpResponse): Promise<void> {
    const config = response.config;
    this.settle(config, response);
    const options = this.optionsFor(config);
    const key = this.keyFor(config, options);
    if (key === null || response.status !== 200 || !this.storable(response)) return;
    const now = httpNow();
    const headers = headerRecord(response);
    const expires = httpFreshUntil(headers, now);
    if (options.policy === CachePolicy.request && expires === null) return;
    const body = String(response.data ?? "");
    // A credential never reaches the store's file; such an answer is simply fetched again.
    if (carriesSecretKey(body)) return;
    const entry: CacheEntry = {
      key,
      status: response.status,
      headers: storableHeaders(headers),
      body,
      responseDate: now,
      expires,
      maxStaleDate: now + options.maxStale,
    };
    await options.store.set(entry);
  }

  async onError(error: AxiosError<string>): Promise<Resolution> {
    const config = error.config;
    if (!config) return undefined;
    this.settle(config, null);
    const status = error.response?.status;
    const options = this.optionsFor(config);
    if (status !== undefined && options.hitCacheOnErrorExcept.includes(status)) return undefined;
    const key = this.keyFor(config, options);
    if (key === null) return undefined;
    const entry = await this.fresh(options, key);
    if (!entry) return undefined;
    appLogger.i(
      `ResponseCacheInterceptor: answering a failed request from the store (${error.code ?? error.message})`,
    );
    return { resolve: this.answerFrom(config, entry) };
  }

  private optionsFor(config: RequestConfig): CacheOptions {
    const own = extraOf(config)[CACHE_OPTIONS_KEY];
    return (own as CacheOptions | undefined) ?? this.options;
  }

  private keyFor(config: RequestConfig, options: CacheOptions): string | null {
    const method = (config.method ?? "get").toLowerCase();
    if (method !== "get" && !(method === "post" && options.allowPostMethod)) return null;
    if (!options.store.isOpen || !this.covers(config)) return null;
    try {
      return options.keyBuilder(config);
    } catch {
      return null;
    }
  }

  private async fresh(options: CacheOptions, key: string): Promise<CacheEntry | null> {
    const entry = await options.store.get(key);
    return entry && entry.maxStaleDate > httpNow() ? entry : null;
  }

  private answerFrom(config: RequestConfig, entry: CacheEntry): HttpResponse {
    return localResponse(config, 304, entry.headers, entry.body);
  }
}
