import type { RequestConfig } from "../chain.ts";
import { requestUrl } from "../requestUrl.ts";

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function sameMap(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && Object.is(a[k], b[k]));
}

/**
 * A time rule: which requests it covers, always requests to its own path. The verb is not compared;
 * the rule kind says what is.
 */
export abstract class ApiCache {
  /** The full URI path, "/api/v2" included. */
  readonly path: string;
  readonly ignoreQuery: boolean;

  constructor(path: string, opts: { ignoreQuery?: boolean } = {}) {
    this.path = path;
    this.ignoreQuery = opts.ignoreQuery === true;
  }

  abstract hitCache(config: RequestConfig): boolean;
}

/** Covers its path with an empty query, or with any query when `ignoreQuery` is set. */
export class GetApiCache extends ApiCache {
  hitCache(config: RequestConfig): boolean {
    const url = requestUrl(config);
    return url.pathname === this.path && (this.ignoreQuery || url.search === "");
  }
}

/** Covers its path when the body, as a map, equals `params` key by key (absent counts as empty). */
export class PostApiCache extends ApiCache {
  readonly params: Readonly<Record<string, unknown>> | null;

  constructor(
    path: string,
    params: Readonly<Record<string, unknown>> | null = null,
    opts: { ignoreQuery?: boolean } = {},
  ) {
    super(path, opts);
    this.params = params;
  }

  hitCache(config: RequestConfig): boolean {
    if (requestUrl(config).pathname !== this.path) return false;
    const body = config.data ?? {};
    return isPlainMap(body) && sameMap(body, this.params ?? {});
  }
}
