import type { AxiosError, AxiosResponseHeaders, RawAxiosResponseHeaders } from "axios";
import { AxiosHeaders } from "axios";
import { mapText } from "../cache/cacheKey.ts";
import { type HttpResponse, type RequestConfig, requestUrl } from "../chain.ts";

/** What a secret is written as in every log line. */
export const MASK = "******";

/**
 * The one rule for header names, query keys and body keys whose value is a credential:
 * "token", "imToken", "x-auth-token", "proxy-authorization", "token[]", "auth[token]", "cookie"…
 */
const secretName = /token|auth|cookie|secret/i;
/** How much of a body a log line shows. */
export const LOGGED_BODY_CHARS = 4096;

/** A header name, query key or body key whose value is a secret. */
export function isSecretName(name: string): boolean {
  return secretName.test(name);
}

/**
 * Text that may hold secrets in no parsable form (a truncated or form-encoded body, plain text, a
 * server's message): every `"…token": value`, `…token=value` and `…token: value` masked.
 */
export function maskSecretsInText(text: string): string {
  return text
    .replace(
      /("[^"]*(?:token|auth|secret|cookie)[^"]*"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi,
      `$1"${MASK}"`,
    )
    .replace(/([\w[\]%-]*(?:token|auth|secret|cookie)[\w[\]%-]*=)[^&\s;,"']*/gi, `$1${MASK}`)
    .replace(/(\b\w*token\s*:\s*)(?!"\*)[^\s,;&"'}]+/gi, `$1${MASK}`);
}

const quotedSecretKey = /"[^"]*(?:token|auth|secret|cookie)[^"]*"\s*:/i;

function holdsSecretKey(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsSecretKey);
  if (typeof value !== "object" || value === null) return false;
  for (const [k, v] of Object.entries(value)) if (isSecretName(k) || holdsSecretKey(v)) return true;
  return false;
}

/**
 * Whether a JSON answer carries a credential key at any depth ("imToken" in a list of users).
 * Other text (the translation page's HTML) has no keys.
 */
export function carriesSecretKey(text: string): boolean {
  if (!quotedSecretKey.test(text)) return false;
  try {
    return holdsSecretKey(JSON.parse(text));
  } catch {
    return false;
  }
}

/** A body for a log line: masked, and cut to a few kilobytes with a note of what was left out. */
export function loggedBody(text: string): string {
  if (text.length <= LOGGED_BODY_CHARS) return maskBodyText(text);
  const cut = maskSecretsInText(text.slice(0, LOGGED_BODY_CHARS));
  return `${cut}…[cut: ${text.length - LOGGED_BODY_CHARS} more characters]`;
}

/** A text value may be a server's words quoting a secret ("bad token=…"). */
function maskedString(text: string): string {
  return secretName.test(text) ? maskSecretsInText(text) : text;
}

/** Every secret key, at any depth, masked, and every text value cleared of secret-shaped pairs. */
export function maskBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskBody);
  if (typeof value === "object" && value !== null) {
    const source =
      typeof (value as { toJson?: unknown }).toJson === "function"
        ? (value as { toJson(): unknown }).toJson()
        : value;
    if (typeof source !== "object" || source === null) return source;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(source)) out[k] = isSecretName(k) ? MASK : maskBody(v);
    return out;
  }
  return typeof value === "string" ? maskedString(value) : value;
}

/**
 * `maskBody` for a value fresh from `JSON.parse`, done in place: nobody else holds it, and it has
 * no `toJson`. A "__proto__" key is dropped, as the copying form drops it.
 */
function maskParsed(value: unknown): unknown {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = maskParsed(value[i]);
  } else if (typeof value === "object" && value !== null) {
    const map = value as Record<string, unknown>;
    for (const key of Object.keys(map)) {
      if (key === "__proto__") delete map[key];
      else map[key] = isSecretName(key) ? MASK : maskParsed(map[key]);
    }
  }
  return typeof value === "string" ? maskedString(value) : value;
}

/** A body as received: JSON is masked key by key; other text still loses anything shaped like a token pair. */
export function maskBodyText(text: string): string {
  try {
    return JSON.stringify(maskParsed(JSON.parse(text)));
  } catch {
    return maskSecretsInText(text);
  }
}

function maskedHeaderValue(name: string, value: unknown): unknown {
  return isSecretName(name) && value !== undefined && value !== null ? MASK : value;
}

export function maskHeaders(headers: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(headers)) out[name] = maskedHeaderValue(name, headers[name]);
  return out;
}

/** `mapText(maskHeaders(headers))` without the masked copy. */
function maskedHeaderText(headers: Readonly<Record<string, unknown>>): string {
  // "__proto__" is no ordinary key of the copy; that rare case keeps the copying form.
  if (Object.hasOwn(headers, "__proto__")) return mapText(maskHeaders(headers));
  const parts: string[] = [];
  for (const name of Object.keys(headers)) {
    parts.push(`${name}: ${mapText(maskedHeaderValue(name, headers[name]))}`);
  }
  return `{${parts.join(", ")}}`;
}

function decodedUri(url: URL): string {
  const text = url.toString();
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

function maskUri(shared: URL): string {
  const keys = [...shared.searchParams.keys()];
  if (!keys.some(isSecretName)) return decodedUri(shared);
  // Every value under such a key, repeated ("token[]=a&token[]=b") and nested ("auth[token]=") forms too.
  const url = new URL(shared);
  const masked = new URLSearchParams();
  for (const [key, value] of shared.searchParams) masked.append(key, isSecretName(key) ? MASK : value);
  url.search = masked.toString();
  return decodedUri(url);
}

// Several log lines of one request show its address; the shared address object stays unchanged.
const maskedUris = new WeakMap<URL, string>();

export function maskedUri(config: RequestConfig): string {
  const shared = requestUrl(config);
  let masked = maskedUris.get(shared);
  if (masked === undefined) {
    masked = maskUri(shared);
    maskedUris.set(shared, masked);
  }
  return masked;
}

function headerObject(
  headers: RawAxiosResponseHeaders | AxiosResponseHeaders | AxiosHeaders,
): Record<string, unknown> {
  return headers instanceof AxiosHeaders ? headers.toJSON() : { ...headers };
}

function headerLines(headers: RawAxiosResponseHeaders | AxiosResponseHeaders): string {
  const plain = headerObject(headers);
  const lines: string[] = [];
  for (const name of Object.keys(plain)) {
    // A masked copy never keeps a "__proto__" name, so it never had a line.
    if (name === "__proto__") continue;
    const value = maskedHeaderValue(name, plain[name]);
    lines.push(`${name}: ${Array.isArray(value) ? value.join(", ") : String(value)}`);
  }
  return lines.join("\n");
}

function verb(config: RequestConfig): string {
  return (config.method ?? "get").toUpperCase();
}

export function requestSummary(config: RequestConfig): string {
  const body = config.data === undefined || config.data === null ? "null" : mapText(maskBody(config.data));
  return `[Request]\n${verb(config)} ${maskedUri(config)}\n${maskedHeaderText(headerObject(config.headers))}\n${body}\n`;
}

export function responseSummary(response: HttpResponse): string {
  const config = response.config;
  return (
    `[Response]\n${verb(config)} ${maskedUri(config)}\nheaders: ${headerLines(response.headers)}` +
    `\ndata: ${loggedBody(String(response.data ?? ""))}\nextra: ${mapText(response.extra ?? {})}\n`
  );
}

export function errorSummary(error: AxiosError<string>): string {
  const config = error.config;
  const head = config ? `${verb(config)} ${maskedUri(config)}` : "null null";
  const r = error.response;
  const status = r ? `${r.status} ${r.statusText}` : "null null";
  const headers = r ? headerLines(r.headers) : "null";
  const body = r ? loggedBody(String(r.data ?? "")) : "null";
  return `[Error]\n${head}\n${status}\n${headers}\n${body}\n`;
}
