import type { DevContext } from "../context.ts";
import { requestOrigin } from "../context.ts";
import { fail, ok } from "../envelope.ts";

const LOCAL_PICTURE = /^\/oss\/(public|cdn)\//;

/** The world keeps its URLs as paths on this server; answers carry them under the caller's origin. */
export function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === "string") return (LOCAL_PICTURE.test(value) ? `${origin}${value}` : value) as T;
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin)) as T;
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = withOrigin(v, origin);
    return out as T;
  }
  return value;
}

export function answer(c: DevContext, data: unknown): Response {
  return c.json(ok(withOrigin(data, requestOrigin(c))));
}

export function refuse(c: DevContext, status: number, description: string): Response {
  return c.json(fail(status, description));
}

/** "page" from 1 and "limit" from 1 to 100, from the body or the query; null when either is wrong. */
export function paging(source: Record<string, unknown>): { page: number; limit: number } | null {
  const page = Number(source.page ?? 1);
  const limit = Number(source.limit ?? 10);
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > 100)
    return null;
  return { page, limit };
}

export function pageOf<T>(items: readonly T[], page: number, limit: number): T[] {
  return items.slice((page - 1) * limit, page * limit);
}
