import { STATUS_CODES } from "node:http";
import { RESPONSE_ALREADY_SENT } from "@hono/node-server/utils/response";
import type { ContentfulStatusCode, ContentlessStatusCode } from "hono/utils/http-status";
import type { DevContext } from "./context.ts";

export interface RawAnswer {
  status: number;
  /** Reason phrase; "" sends an empty one. Absent: the standard phrase of the status. */
  statusText?: string;
  body: string;
  contentType: string;
  headers?: Record<string, string>;
}

export const JSON_TYPE = "application/json; charset=UTF-8";

/** Lowest and highest status a server can send as a final answer over HTTP/1.1. */
export const MIN_STATUS = 200;
export const MAX_STATUS = 999;

export function isSendableStatus(status: unknown): status is number {
  return Number.isInteger(status) && (status as number) >= MIN_STATUS && (status as number) <= MAX_STATUS;
}

const noBodyStatuses = new Set([204, 205, 304]);

/** Tells @hono/node-server the answer was written to the socket already (or never will be). */
export function alreadySent(): Response {
  return new Response(null, { headers: RESPONSE_ALREADY_SENT.headers });
}

/**
 * An answer with any status the app's error tables know (including 600–999, which a fetch
 * `Response` cannot carry) and an exact reason phrase; written straight to Node when needed.
 */
export function sendRaw(c: DevContext, answer: RawAnswer): Response {
  const { status, statusText } = answer;
  const body = noBodyStatuses.has(status) ? null : answer.body;
  const headers: Record<string, string> = { "content-type": answer.contentType, ...answer.headers };
  const fetchable = status <= 599 && statusText === undefined;
  if (fetchable) {
    return body === null
      ? c.body(null, status as ContentlessStatusCode, headers)
      : c.body(body, status as ContentfulStatusCode, headers);
  }
  const outgoing = c.env?.outgoing;
  if (!outgoing) throw new Error(`Status ${status} with a custom reason needs a real HTTP connection`);
  const all = new Headers(c.res.headers);
  for (const [k, v] of Object.entries(headers)) all.set(k, v);
  all.set("content-length", String(body === null ? 0 : Buffer.byteLength(body)));
  outgoing.writeHead(status, statusText ?? STATUS_CODES[status] ?? "", Object.fromEntries(all));
  outgoing.end(body ?? undefined);
  return alreadySent();
}

/** Whether the answer was written to the socket already (a raw answer, a drop). */
function wasSent(answer: Response): boolean {
  for (const [name] of RESPONSE_ALREADY_SENT.headers) if (answer.headers.has(name)) return true;
  return false;
}

/**
 * Starts the answer (status line, headers and the first half of the body) and then ends the
 * connection: what a connection lost after the server took the request looks like. A client
 * that sees no byte of an answer on a reused connection may send the request again by itself
 * (Chromium does); one that saw the answer begin never does.
 */
export async function cutAnswer(c: DevContext, answer: Response): Promise<Response> {
  const outgoing = c.env?.outgoing;
  const socket = c.env?.incoming?.socket;
  if (!outgoing || !socket) throw new Error("Cutting an answer needs a real HTTP connection");
  if (wasSent(answer)) {
    socket.destroy();
    return alreadySent();
  }
  const body = Buffer.from(await answer.arrayBuffer());
  const headers: Record<string, string | string[]> = Object.fromEntries(answer.headers);
  const cookies = answer.headers.getSetCookie();
  if (cookies.length > 0) headers["set-cookie"] = cookies;
  // An empty answer still announces a byte, so the client sees it unfinished.
  headers["content-length"] = String(Math.max(1, body.byteLength));
  delete headers["transfer-encoding"];
  outgoing.writeHead(answer.status, headers);
  outgoing.flushHeaders();
  const part = body.subarray(0, Math.floor(body.byteLength / 2));
  // Destroy only once the bytes left: a socket destroyed earlier may throw them away unsent.
  await new Promise<void>((resolve) => {
    if (part.byteLength === 0) socket.write("", () => resolve());
    else outgoing.write(part, () => resolve());
  });
  socket.destroy();
  return alreadySent();
}

/** Ends the connection without any answer, as a failing network would. */
export function dropConnection(c: DevContext): Response {
  const socket = c.env?.incoming?.socket;
  if (!socket) throw new Error("Dropping a connection needs a real HTTP connection");
  socket.destroy();
  return alreadySent();
}
