import { Hono } from "hono";
import type { DevEnv } from "../context.ts";
import { fail, ok } from "../envelope.ts";

/** A notification as the messaging service hands it to the app: data values are texts. */
export interface SimulatedPush {
  data: Record<string, string>;
  title?: string;
  body?: string;
  /** Arrives while the app is on screen (logged only) instead of waiting in the tray to be tapped. */
  foreground?: boolean;
}

const MAX_QUEUED = 20;

function readPush(body: unknown): SimulatedPush | string {
  if (!body || typeof body !== "object") return "a JSON object is required";
  const { data, title, body: text, foreground } = body as Record<string, unknown>;
  if (!data || typeof data !== "object" || Array.isArray(data)) return "data must be an object of texts";
  const entries = Object.entries(data as Record<string, unknown>);
  if (entries.some(([, v]) => typeof v !== "string")) return "data must be an object of texts";
  const push: SimulatedPush = { data: Object.fromEntries(entries) as Record<string, string> };
  if (typeof title === "string") push.title = title;
  if (typeof text === "string") push.body = text;
  if (foreground === true) push.foreground = true;
  return push;
}

/**
 * "/__dev/push": stands in for the messaging service in the browser. A journey posts a notification
 * for a channel; the app of that channel fetches it, shows it as a tappable notification and drains it.
 */
export function pushRoutes(): Hono<DevEnv> {
  const r = new Hono<DevEnv>();
  const queues = new Map<string, SimulatedPush[]>();

  r.post("/", (c) => {
    const body = c.get("body") as Record<string, unknown> | null;
    const channel = typeof body?.channel === "string" ? body.channel : "";
    if (channel === "") return c.json(fail(400, "channel is required"), 400);
    const push = readPush(body);
    if (typeof push === "string") return c.json(fail(400, push), 400);
    const queue = queues.get(channel) ?? [];
    if (queue.length >= MAX_QUEUED) return c.json(fail(429, "too many notifications waiting"), 429);
    queue.push(push);
    queues.set(channel, queue);
    return c.json(ok(null));
  });

  r.get("/", (c) => {
    const channel = c.req.query("channel") ?? "";
    if (channel === "") return c.json(fail(400, "channel is required"), 400);
    const queue = queues.get(channel) ?? [];
    queues.delete(channel);
    return c.json(ok(queue));
  });

  return r;
}
