import { APIPath, ApiEndpoints } from "../../../api/APIs.ts";
import { Settings } from "../../../config/settings.ts";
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
import { maskedUri } from "../interceptors/requestSummary.ts";
import { requestUrl } from "../requestUrl.ts";
import { type ApiCache, GetApiCache, PostApiCache } from "./apiCache.ts";
import { CACHE_OPTIONS_KEY, type CacheOptions, CachePolicy } from "./cacheOptions.ts";

/** A rule and how long (seconds) its stored answer serves. */
export type TimeRule = readonly [rule: ApiCache, seconds: number];

/** The rules, in order: where two could cover one request, the first gives the time. */
export function timeCacheRules(): TimeRule[] {
  const p = APIPath.path;
  const e = ApiEndpoints;
  return [
    [new GetApiCache(p(e.allConunt)), 3600],
    [new GetApiCache(p(e.allFeature)), 3600],
    [new PostApiCache(p(e.aiRankingWeekList)), 300],
    [new PostApiCache(p(e.aiCarouselList)), 300],
    [new PostApiCache(p(e.aiSpecialList)), 300],
    [new PostApiCache(p(e.generateImageTask), { page: 1, limit: 10, task: "All" }), 300],
    [new PostApiCache(p(e.aiCommunity), { page: 1, limit: 15, tag: "Featured", sortType: 1 }), 300],
    [new GetApiCache(p(e.chooseTagList)), 3600],
    [new GetApiCache(p(e.findAiGirlStyle), { ignoreQuery: true }), 3600],
  ];
}

/**
 * Answers a covered request from the store while the stored answer is younger than its rule's
 * time; otherwise makes sure the network answer is stored. Only the boolean false of
 * "enable_cache" turns it off.
 */
export class TimeCacheInterceptor implements Interceptor {
  readonly name = "TimeCacheInterceptor";
  readonly rules: readonly TimeRule[];
  private readonly options: () => CacheOptions | null;
  /** The rules by path, in their order: a rule covers requests to its own path only. */
  private readonly byPath = new Map<string, TimeRule[]>();

  constructor(rules: readonly TimeRule[], options: () => CacheOptions | null) {
    this.rules = rules;
    this.options = options;
    for (const rule of rules) {
      const same = this.byPath.get(rule[0].path);
      if (same) same.push(rule);
      else this.byPath.set(rule[0].path, [rule]);
    }
  }

  /** The first rule covering the request. */
  private ruleFor(config: RequestConfig): TimeRule | undefined {
    return this.byPath.get(requestUrl(config).pathname)?.find(([rule]) => rule.hitCache(config));
  }

  isCacheEnabled(config: RequestConfig): boolean {
    return this.ruleFor(config) !== undefined;
  }

  /** The stored answer when it is young enough, rebuilt as a 304 answer to this request. */
  async getCache(config: RequestConfig): Promise<HttpResponse | null> {
    const options = this.options();
    if (!options?.store.isOpen) return null;
    let key: string;
    try {
      key = options.keyBuilder(config);
    } catch {
      return null;
    }
    const entry = await options.store.get(key);
    if (!entry) return null;
    const uri = maskedUri(config);
    const own = extraOf(config).cache_duration;
    const limit = typeof own === "number" ? own : this.ruleFor(config)?.[1];
    if (limit === undefined || limit < 0) {
      appLogger.w(`没有指定缓存时间，for ${uri}`);
      return null;
    }
    const now = httpNow();
    const age = now - entry.responseDate;
    appLogger.i(`durationSinceLastRequest: ${(age / 1000).toFixed(3)}s`);
    if (Math.floor(age / 1000) < limit && entry.maxStaleDate > now) {
      return localResponse(config, 304, entry.headers, entry.body);
    }
    appLogger.w(`缓存过期 for ${uri}`);
    return null;
  }

  async onRequest(config: RequestConfig): Promise<Resolution> {
    if (!Settings.current.enableCache || !this.isCacheEnabled(config)) return undefined;
    const extra = extraOf(config);
    if (extra.refresh !== true) {
      const hit = await this.getCache(config);
      if (hit) {
        appLogger.i(`TimeCacheInterceptor hit cache for ${maskedUri(config)}`);
        hit.extra = { ...hit.extra, cached: true };
        return { resolve: hit };
      }
    }
    const options = this.options();
    if (options) extra[CACHE_OPTIONS_KEY] = { ...options, policy: CachePolicy.refreshForceCache };
    return undefined;
  }
}
