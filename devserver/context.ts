import type { HttpBindings } from "@hono/node-server";
import type { Context } from "hono";
import type { LoggedRequest } from "./requestLog.ts";

/**
 * Node bindings exist when a real socket serves the request (standalone server, Vite middleware);
 * in-process `app.request()` calls have none.
 */
export interface DevEnv {
  Bindings: Partial<HttpBindings>;
  Variables: {
    /** The request body, parsed once by the request log so every handler sees the same value. */
    body: unknown;
    logEntry: LoggedRequest | undefined;
  };
}

export type DevContext = Context<DevEnv>;

/** The devserver's own origin as the caller addressed it (scheme and Host header). */
export function requestOrigin(c: DevContext): string {
  return new URL(c.req.url).origin;
}

/** The request body when it is a JSON object, else an empty object. */
export function bodyObject(c: DevContext): Record<string, unknown> {
  const body = c.get("body");
  return body !== null && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
