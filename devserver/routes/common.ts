import { createHash } from "node:crypto";
import { Hono } from "hono";
import { bodyObject, type DevEnv } from "../context.ts";
import { ok } from "../envelope.ts";
import type { DevState } from "../state.ts";

/** "/comm/app/…": start-up and attribution, open to signed-out installations too. */
export function commonRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();

  r.get("/comm/app/startup", (c) => c.json(ok(null)));

  // Answers the attribution id the app keeps for its next sign-in; stable per installation.
  r.post("/comm/app/addAdJust", (c) => {
    const installation = c.req.header("deviceId") ?? JSON.stringify(bodyObject(c));
    const id = createHash("sha256").update(`${state.seed}|adjust|${installation}`).digest("hex").slice(0, 32);
    return c.json(ok(id));
  });

  return r;
}
