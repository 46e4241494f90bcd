import type { MiddlewareHandler } from "hono";
import type { DevEnv } from "./context.ts";
import type { Fault } from "./faults.ts";

export interface LoggedRequest {
  id: number;
  method: string;
  /** Path after the host, without the query. */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case, as HTTP treats them. */
  headers: Record<string, string>;
  /** JSON or form bodies parsed, other text as text, binary as a size note, none as null. */
  body: unknown;
  /** Epoch milliseconds when the request arrived. */
  time: number;
  /** The fault injected into this request, if any. */
  fault?: Fault;
  /** What the devserver sent elsewhere because of this request (e.g. the e-mail with a sign-in code). */
  sent?: unknown;
}

export interface RequestFilter {
  path?: string;
  method?: string;
}

// Parallel journeys share one devserver, and a home screen alone asks for a hundred pictures: the
// log must hold a whole journey's requests, or what it asserts on (a mailed code, a page asked for)
// falls off under load.
export const DEFAULT_LOG_LIMIT = 20_000;

/** The most recent requests, oldest first; older ones fall off so a long dev session stays small. */
export class RequestLog {
  readonly limit: number;
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  constructor(limit = DEFAULT_LOG_LIMIT) {
    this.limit = limit;
  }

  add(entry: Omit<LoggedRequest, "id">): LoggedRequest {
    const logged = { id: this.nextId++, ...entry };
    this.entries.push(logged);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return logged;
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    const method = filter.method?.toUpperCase();
    return this.entries.filter(
      (e) =>
        (filter.path === undefined || e.path === filter.path) &&
        (method === undefined || e.method === method),
    );
  }

  /** The latest request to a path, the one a test usually asserts on. */
  last(path?: string): LoggedRequest | undefined {
    const matching = this.list({ path });
    return matching[matching.length - 1];
  }

  clear(): void {
    this.entries = [];
  }
}

const textTypes = /^(text\/|application\/(json|[\w.+-]+\+json|x-www-form-urlencoded|xml))/i;

function describeBody(bytes: ArrayBuffer | null, contentType: string): unknown {
  if (bytes === null || bytes.byteLength === 0) return null;
  if (!textTypes.test(contentType)) return `<${bytes.byteLength} bytes ${contentType || "binary"}>`;
  const text = new TextDecoder().decode(bytes);
  if (/json/i.test(contentType)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  if (/x-www-form-urlencoded/i.test(contentType)) return Object.fromEntries(new URLSearchParams(text));
  return text;
}

/** Parses every body once into the context; logs every request except preflights and the control API. */
export function requestLogger(log: RequestLog): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const time = Date.now();
    const bytes = c.req.method === "GET" || c.req.method === "HEAD" ? null : await c.req.arrayBuffer();
    const body = describeBody(bytes, c.req.header("content-type") ?? "");
    c.set("body", body);
    if (c.req.method !== "OPTIONS" && !c.req.path.startsWith("/__dev/")) {
      c.set(
        "logEntry",
        log.add({
          method: c.req.method,
          path: c.req.path,
          query: c.req.query(),
          headers: Object.fromEntries(c.req.raw.headers),
          body,
          time,
        }),
      );
    }
    await next();
  };
}
