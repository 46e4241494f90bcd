import type { AxiosResponseHeaders, RawAxiosResponseHeaders } from "axios";
import type { HttpResponse, Interceptor, RequestConfig } from "../chain.ts";
import { httpNow } from "../clock.ts";
import { requestUrl } from "../requestUrl.ts";

interface StoredCookie {
  name: string;
  value: string;
  /** Lower-case host; with `hostOnly` false, sub-domains match too. */
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
  /** Epoch ms, or null for a session cookie (which lasts for the run anyway). */
  expires: number | null;
}

function defaultPath(pathname: string): string {
  const slash = pathname.lastIndexOf("/");
  return slash <= 0 ? "/" : pathname.slice(0, slash);
}

function domainMatches(cookie: StoredCookie, host: string): boolean {
  if (cookie.hostOnly) return host === cookie.domain;
  return host === cookie.domain || host.endsWith(`.${cookie.domain}`);
}

function pathMatches(cookiePath: string, requestPath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith("/") || requestPath[cookiePath.length] === "/";
}

/** Several cookies folded into one header value: split before each "name=" that follows a comma. */
function splitSetCookie(value: string): string[] {
  return value.split(/,(?=\s*[^;,=\s]+=)/).map((s) => s.trim());
}

/** Cookies the server set, sent back for the rest of the run and never kept across runs. */
export class MemoryCookieJar {
  private cookies: StoredCookie[] = [];

  save(url: URL, setCookieHeaders: readonly string[]): void {
    const host = url.hostname.toLowerCase();
    for (const header of setCookieHeaders.flatMap(splitSetCookie)) {
      const [pair, ...attributes] = header.split(";");
      const eq = pair.indexOf("=");
      if (eq <= 0) continue;
      const cookie: StoredCookie = {
        name: pair.slice(0, eq).trim(),
        value: pair.slice(eq + 1).trim(),
        domain: host,
        hostOnly: true,
        path: defaultPath(url.pathname),
        secure: false,
        expires: null,
      };
      let maxAgeSeen = false;
      for (const attribute of attributes) {
        const [rawName, ...rest] = attribute.split("=");
        const name = rawName.trim().toLowerCase();
        const value = rest.join("=").trim();
        if (name === "domain" && value !== "") {
          const domain = value.replace(/^\./, "").toLowerCase();
          // A server may not set cookies for a domain it does not belong to.
          if (host !== domain && !host.endsWith(`.${domain}`)) cookie.name = "";
          cookie.domain = domain;
          cookie.hostOnly = false;
        } else if (name === "path" && value.startsWith("/")) {
          cookie.path = value;
        } else if (name === "secure") {
          cookie.secure = true;
        } else if (name === "max-age" && /^-?\d+$/.test(value)) {
          maxAgeSeen = true;
          cookie.expires = httpNow() + Number(value) * 1000;
        } else if (name === "expires" && !maxAgeSeen) {
          const at = Date.parse(value);
          if (!Number.isNaN(at)) cookie.expires = at;
        }
      }
      if (cookie.name === "") continue;
      this.cookies = this.cookies.filter(
        (c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path),
      );
      if (cookie.expires === null || cookie.expires > httpNow()) this.cookies.push(cookie);
    }
  }

  /** The "cookie" header value for a request to `url`, or "" when no cookie applies. */
  cookieHeader(url: URL): string {
    if (this.cookies.length === 0) return "";
    const now = httpNow();
    this.cookies = this.cookies.filter((c) => c.expires === null || c.expires > now);
    const host = url.hostname.toLowerCase();
    return this.cookies
      .filter((c) => domainMatches(c, host) && pathMatches(c.path, url.pathname))
      .filter((c) => !c.secure || url.protocol === "https:")
      .sort((a, b) => b.path.length - a.path.length)
      .map((c) => `${c.name}=${c.value}`)
      .join("; ");
  }

  clear(): void {
    this.cookies = [];
  }
}

function setCookieValues(headers: RawAxiosResponseHeaders | AxiosResponseHeaders): string[] {
  const raw =
    (headers as Record<string, unknown>)["set-cookie"] ?? (headers as Record<string, unknown>)["Set-Cookie"];
  if (Array.isArray(raw)) return raw.map(String);
  return typeof raw === "string" ? [raw] : [];
}

/**
 * The cookie manager of the chain. Where the runtime keeps cookies itself (the browser's XHR, which
 * refuses a "cookie" request header), it stands aside.
 */
export class CookieManager implements Interceptor {
  readonly name = "CookieManager";
  readonly jar: MemoryCookieJar;
  private readonly active: boolean;

  constructor(jar: MemoryCookieJar, opts: { active: boolean }) {
    this.jar = jar;
    this.active = opts.active;
  }

  onRequest(config: RequestConfig): undefined {
    if (!this.active) return undefined;
    const header = this.jar.cookieHeader(requestUrl(config));
    if (header !== "") {
      const existing = config.headers.get("cookie");
      config.headers.set(
        "cookie",
        typeof existing === "string" && existing !== "" ? `${existing}; ${header}` : header,
      );
    }
    return undefined;
  }

  onResponse(response: HttpResponse): void {
    if (this.active) this.jar.save(requestUrl(response.config), setCookieValues(response.headers));
  }

  onError(error: { response?: HttpResponse; config?: RequestConfig }): undefined {
    if (this.active && error.response && error.config) {
      this.jar.save(requestUrl(error.config), setCookieValues(error.response.headers));
    }
    return undefined;
  }
}
