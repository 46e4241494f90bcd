import type { RequestConfig } from "../chain.ts";
import { requestUrl } from "../requestUrl.ts";

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The text form of a value as keys and logs use it: maps as {key: value, ...} in insertion order,
 * lists as [a, b], texts unquoted, absent values as null.
 */
export function mapText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(mapText).join(", ")}]`;
  if (isPlainObject(value)) {
    // Keys, then lookups: much cheaper than `Object.entries` on the dictionary-shaped maps of headers.
    const parts: string[] = [];
    for (const k of Object.keys(value)) parts.push(`${k}: ${mapText(value[k])}`);
    return `{${parts.join(", ")}}`;
  }
  if (typeof value === "object" && typeof (value as { toJson?: unknown }).toJson === "function") {
    return mapText((value as { toJson(): unknown }).toJson());
  }
  return String(value);
}

export class UnsupportedRequestOptionsError extends Error {
  override name = "ArgumentError";
  constructor() {
    super("Unsupported request options");
  }
}

/**
 * The store key: the uid, the URI path, and the query (GET, DELETE) or the body (POST, PUT), each
 * left out when absent, joined by "|".
 */
export function makeCacheKey(
  body: unknown,
  verb: string,
  path: string,
  query: Readonly<Record<string, unknown>> | null | undefined,
  uid: string | null | undefined,
): string {
  const parts: string[] = [];
  if (uid !== null && uid !== undefined && uid !== "") parts.push(uid);
  parts.push(path);
  switch (verb) {
    case "GET":
    case "DELETE":
      if (query && Object.keys(query).length > 0) parts.push(mapText(query));
      break;
    case "POST":
    case "PUT":
      if (body !== null && body !== undefined) parts.push(mapText(body));
      break;
    default:
      throw new UnsupportedRequestOptionsError();
  }
  return parts.join("|");
}

/** The key of a request as the store sees it, from its verb, URI path, query, body and "uid" header. */
export function keyBuilder(config: RequestConfig): string {
  const uid = config.headers.get("uid");
  return makeCacheKey(
    config.data,
    (config.method ?? "get").toUpperCase(),
    requestUrl(config).pathname,
    config.params as Record<string, unknown> | undefined,
    typeof uid === "string" ? uid : uid === undefined || uid === null ? null : String(uid),
  );
}
