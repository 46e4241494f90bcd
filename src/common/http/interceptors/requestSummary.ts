import type { AxiosError, AxiosResponseHeaders, RawAxiosResponseHeaders } from "axios";
import { AxiosHeaders } from "axios";
import { mapText } from "../cache/cacheKey.ts";
import type { HttpResponse, RequestConfig } from "../chain.ts";
import { requestUrl } from "../requestUrl.ts";
import { isSecretName, loggedBody, MASK, maskBody } from "./logSummary.ts";

// The log lines of a request, its answer and its failure: the client's chunk alone needs them.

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
