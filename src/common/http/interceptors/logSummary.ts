import type { AxiosError, AxiosResponseHeaders, RawAxiosResponseHeaders } from "axios";
import { AxiosHeaders } from "axios";
import { mapText } from "../cache/cacheKey.ts";
import { type HttpResponse, type RequestConfig, requestUrl } from "../chain.ts";

/** What a secret is written as in every log line. */
export const MASK = "******";

const maskedHeaders = new Set(["token", "cookie", "set-cookie", "authorization"]);
const secretKey = /token$/i;

export function isSecretKey(key: string): boolean {
  return secretKey.test(key);
}

/** Every key ending in "token", at any depth, masked. */
export function maskBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskBody);
  if (typeof value === "object" && value !== null) {
    const source =
      typeof (value as { toJson?: unknown }).toJson === "function"
        ? (value as { toJson(): unknown }).toJson()
        : value;
    if (typeof source !== "object" || source === null) return source;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(source)) out[k] = isSecretKey(k) ? MASK : maskBody(v);
    return out;
  }
  return value;
}

/** A body as received: JSON is masked key by key; other text still loses anything shaped like a token pair. */
export function maskBodyText(text: string): string {
  try {
    return JSON.stringify(maskBody(JSON.parse(text)));
  } catch {
    return text
      .replace(/("[^"]*token"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi, `$1"${MASK}"`)
      .replace(/(\b\w*token=)[^&\s;]*/gi, `$1${MASK}`);
  }
}

export function maskHeaders(headers: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = maskedHeaders.has(name.toLowerCase()) && value !== undefined && value !== null ? MASK : value;
  }
  return out;
}

export function maskedUri(config: RequestConfig): string {
  const url = new URL(requestUrl(config));
  for (const key of [...url.searchParams.keys()]) {
    if (isSecretKey(key)) url.searchParams.set(key, MASK);
  }
  try {
    return decodeURI(url.toString());
  } catch {
    return url.toString();
  }
}

function headerObject(
  headers: RawAxiosResponseHeaders | AxiosResponseHeaders | AxiosHeaders,
): Record<string, unknown> {
  return headers instanceof AxiosHeaders ? headers.toJSON() : { ...headers };
}

function headerLines(headers: RawAxiosResponseHeaders | AxiosResponseHeaders): string {
  return Object.entries(maskHeaders(headerObject(headers)))
    .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(", ") : String(value)}`)
    .join("\n");
}

function verb(config: RequestConfig): string {
  return (config.method ?? "get").toUpperCase();
}

export function requestSummary(config: RequestConfig): string {
  const body = config.data === undefined || config.data === null ? "null" : mapText(maskBody(config.data));
  return `[Request]\n${verb(config)} ${maskedUri(config)}\n${mapText(maskHeaders(headerObject(config.headers)))}\n${body}\n`;
}

export function responseSummary(response: HttpResponse): string {
  const config = response.config;
  return (
    `[Response]\n${verb(config)} ${maskedUri(config)}\nheaders: ${headerLines(response.headers)}` +
    `\ndata: ${maskBodyText(String(response.data ?? ""))}\nextra: ${mapText(response.extra ?? {})}\n`
  );
}

export function errorSummary(error: AxiosError<string>): string {
  const config = error.config;
  const head = config ? `${verb(config)} ${maskedUri(config)}` : "null null";
  const r = error.response;
  const status = r ? `${r.status} ${r.statusText}` : "null null";
  const headers = r ? headerLines(r.headers) : "null";
  const body = r ? maskBodyText(String(r.data ?? "")) : "null";
  return `[Error]\n${head}\n${status}\n${headers}\n${body}\n`;
}
