import type { RequestConfig } from "./chain.ts";

function appendParam(search: URLSearchParams, key: string, value: unknown): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    for (const v of value) appendParam(search, `${key}[]`, v);
    return;
  }
  if (value instanceof Date) search.append(key, value.toISOString());
  else if (typeof value === "object") search.append(key, JSON.stringify(value));
  else search.append(key, String(value));
}

/** An http address without query or fragment, ending in nothing the URL parser trims. */
function isPlainHttpAddress(full: string): boolean {
  return /^https?:\/\/[^?#]*$/i.test(full) && full.charCodeAt(full.length - 1) > 0x20;
}

function buildUrl(config: RequestConfig): URL {
  const url = config.url ?? "";
  const base = config.baseURL ?? "";
  const full =
    /^[a-z][a-z\d+\-.]*:\/\//i.test(url) || base === ""
      ? url
      : `${base.replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}`;
  const origin =
    typeof location !== "undefined" && location.origin !== "null" ? location.origin : "http://localhost";
  const params = config.params as Record<string, unknown> | URLSearchParams | undefined;
  const query = new URLSearchParams();
  if (params instanceof URLSearchParams) {
    for (const [k, v] of params) query.append(k, v);
  } else if (params) {
    for (const [k, v] of Object.entries(params)) appendParam(query, k, v);
  }
  const text = query.toString();
  if (text === "") return new URL(full, origin);
  // The usual address takes its query in its one parse; appending to a parsed address writes it
  // out again for every pair.
  if (isPlainHttpAddress(full)) return new URL(`${full}?${text}`, origin);
  const result = new URL(full, origin);
  for (const [k, v] of query) result.searchParams.append(k, v);
  return result;
}

const urls = new WeakMap<RequestConfig, { url: unknown; baseURL: unknown; params: unknown; built: URL }>();

/**
 * The request's full address with its query, as it goes out. Built once per request and shared:
 * callers must not change it (copy it first).
 */
export function requestUrl(config: RequestConfig): URL {
  const known = urls.get(config);
  if (
    known &&
    known.url === config.url &&
    known.baseURL === config.baseURL &&
    known.params === config.params
  ) {
    return known.built;
  }
  const built = buildUrl(config);
  urls.set(config, { url: config.url, baseURL: config.baseURL, params: config.params, built });
  return built;
}
