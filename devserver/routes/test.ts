/*
 * Gives an HTTP client predictable answers to work against: its own request echoed back, a chosen
 * status, a non-JSON body, a cookie or a delayed reply. Each route takes its settings from the
 * path or query and, apart from the shared delay pool, touches no server state.
 */
import { Hono } from "hono";
import { getCookie, setCookie } from "hono/cookie";
import type { DevEnv } from "../context.ts";
import { fail, ok } from "../envelope.ts";
import { MAX_DELAY_MS } from "../faults.ts";
import { isSendableStatus, sendRaw } from "../respond.ts";
import type { DevState } from "../state.ts";

/** "/__test/…": fixed answers for exercising the app's HTTP client. */
export function testRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();

  r.all("/echo", (c) =>
    c.json(
      ok({
        method: c.req.method,
        path: c.req.path,
        query: c.req.query(),
        headers: Object.fromEntries(c.req.raw.headers),
        body: c.get("body"),
        cookies: getCookie(c),
      }),
    ),
  );

  // "?statusText=" sets the reason phrase ("" for an empty one).
  r.all("/status/:code", (c) => {
    const status = Number(c.req.param("code"));
    // A code that is not a number becomes NaN and is refused here too.
    if (!isSendableStatus(status)) return c.json(fail(400, "Status must be from 200 to 999"), 400);
    return sendRaw(c, {
      status,
      statusText: c.req.query("statusText"),
      body: `HTTP ${status}`,
      contentType: "text/plain; charset=UTF-8",
    });
  });

  r.all("/text", (c) => c.text("not json"));

  r.all("/setCookie", (c) => {
    const name = c.req.query("name");
    const value = c.req.query("value") ?? "";
    if (!name) return c.json(fail(400, "name is required"), 400);
    setCookie(c, name, value, { path: "/", sameSite: "Lax" });
    return c.json(ok({ name, value }));
  });

  r.all("/slow", async (c) => {
    const ms = Number(c.req.query("ms") ?? 1000);
    // Written as a negated range because comparisons with NaN are false: "abc" is refused, whereas
    // `ms < 0 || ms > MAX_DELAY_MS` would let it through.
    if (!(ms >= 0 && ms <= MAX_DELAY_MS))
      return c.json(fail(400, "ms must be a number of milliseconds"), 400);
    const outcome = await state.delays.wait(ms, c.req.raw.signal);
    return c.json(ok({ ms, outcome }));
  });

  return r;
}
