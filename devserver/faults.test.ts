/*
 * Checks that the devserver can be told to misbehave, and that it recovers afterwards. A fault
 * arrives either as a rule registered through "/__dev/faults", matched against later requests and
 * used up by them, or in a request's own `x-dev-fault` header, which affects that request alone.
 * Tests inject a fault, look at what the client receives, and often send one more plain request to
 * see whether the fault is spent. `server.state` shows what a client can't: the rules left, the
 * requests being held and the request log.
 */
import { connect } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Fault, FaultRuleInput } from "./faults.ts";
import { type DevServer, startDevServer } from "./server.ts";

let server: DevServer;
beforeEach(async () => {
  server = await startDevServer({ port: 0 });
});
afterEach(() => server.close());

/**
 * Answers without a sign-in, so a plain GET is enough to see whether a fault struck.
 */
const STARTUP = "/api/v2/comm/app/startup";
const LOGIN = "/api/v2/app/account/deviceLogin";

/**
 * Returns the raw response, so that a test can check whether the rule was accepted or refused.
 */
function addFault(rule: FaultRuleInput) {
  return fetch(`${server.url}/__dev/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(rule),
  });
}

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, { headers });
const login = (deviceId: string) => fetch(`${server.url}${LOGIN}`, { method: "POST", headers: { deviceId } });
/**
 * The status inside the body, which can differ from the HTTP one: an injected envelope error
 * arrives as HTTP 200.
 */
const envelopeStatus = async (res: Response) => (await res.json()).status as number;

describe("fault kinds", () => {
  // In each row, a string for `text` must equal the whole body, while a pattern need only match.
  // `statusText` and `headers` are checked only where given.
  it.each<[string, Fault, { status: number; statusText?: string; text: string | RegExp; headers?: object }]>([
    [
      "HTTP status",
      { status: 500 },
      { status: 500, text: /"error":\{"description":"Injected HTTP 500","status":500\}/ },
    ],
    [
      "status beyond 599 with an empty reason",
      { status: 701, statusText: "" },
      { status: 701, statusText: "", text: /701/ },
    ],
    [
      "envelope error",
      { envelope: { status: 521, description: "Session over" } },
      {
        status: 200,
        text: JSON.stringify({
          data: null,
          status: 521,
          message: "Session over",
          error: { description: "Session over", status: 521 },
        }),
      },
    ],
    [
      "envelope success with stub data",
      { envelope: { status: 200, data: { a: 1 } } },
      { status: 200, text: /^\{"data":\{"a":1\},"status":200,.*"error":null\}$/ },
    ],
    [
      "raw body",
      { status: 502, body: "<html>bad gateway</html>", contentType: "text/html" },
      { status: 502, text: "<html>bad gateway</html>", headers: { "content-type": "text/html" } },
    ],
    [
      "extra headers on the normal answer",
      { headers: { "x-extra": "yes" } },
      { status: 200, text: /"status":200/, headers: { "x-extra": "yes" } },
    ],
  ])("%s", async (_label, fault, expected) => {
    // Both ways of injecting must give the same answer. The rule has no `times`, so it serves one
    // request and is gone before the header round begins.
    for (const via of ["registry", "header"] as const) {
      if (via === "registry") expect((await addFault({ match: { path: STARTUP }, fault })).status).toBe(200);
      const res = await get(STARTUP, via === "header" ? { "x-dev-fault": JSON.stringify(fault) } : {});
      expect(res.status).toBe(expected.status);
      if (expected.statusText !== undefined) expect(res.statusText).toBe(expected.statusText);
      const text = await res.text();
      if (typeof expected.text === "string") expect(text).toBe(expected.text);
      else expect(text).toMatch(expected.text);
      for (const [name, value] of Object.entries(expected.headers ?? {}))
        expect(res.headers.get(name)).toBe(value);
    }
  });

  it("drops the connection without an answer", async () => {
    await addFault({ match: { path: STARTUP }, fault: { drop: true } });
    await expect(get(STARTUP)).rejects.toThrow();
    // The rule was used up by the dropped request, and the server still answers on a new
    // connection.
    expect((await get(STARTUP)).status).toBe(200);
  });

  it("cuts the answer after its headers and part of its body when dropping after the work", async () => {
    // A raw socket: a client library would only report the failure, not what arrived before it.
    const socket = connect(server.port, "127.0.0.1");
    const fault = JSON.stringify({ dropAfter: true });
    // The empty line ends the request. HTTP/1.1 keeps a connection open by default and the client
    // never closes it here, so the close awaited below has to come from the server.
    socket.write(`GET ${STARTUP} HTTP/1.1\r\nhost: x\r\nx-dev-fault: ${fault}\r\n\r\n`);
    const chunks: Buffer[] = [];
    socket.on("data", (d: Buffer) => chunks.push(d));
    await new Promise((resolve) => socket.on("close", resolve));
    const raw = Buffer.concat(chunks).toString("utf8");
    const [head = "", body = ""] = raw.split("\r\n\r\n");
    expect(head).toMatch(/^HTTP\/1\.1 200 /);
    // The length the server promised. If the header were missing this would be NaN, and the
    // comparison below would fail rather than pass unnoticed.
    const length = Number(/content-length: (\d+)/i.exec(head)?.[1]);
    expect(body.length).toBeGreaterThan(0);
    expect(body.length).toBeLessThan(length);
    // The part that arrived is the start of the real JSON answer, not a substitute error text.
    expect(body.startsWith("{")).toBe(true);
    expect((await get(STARTUP)).status).toBe(200);
  });

  it("answers normally after a short delay", async () => {
    const res = await fetch(`${server.url}${LOGIN}`, {
      method: "POST",
      headers: { deviceId: "d", "x-dev-fault": JSON.stringify({ delayMs: 5 }) },
    });
    expect((await res.json()).data.provider).toBe("device");
    // The log keeps the fault with the request, so a test can tell afterwards which requests were
    // tampered with.
    expect(server.state.requests.last(LOGIN)?.fault).toEqual({ delayMs: 5 });
  });

  it("holds a delayed request without blocking others, and frees it when the caller gives up", async () => {
    const caller = new AbortController();
    // Deliberately not awaited: with a delay of ten minutes, the request can only end by being
    // given up.
    const held = fetch(`${server.url}${STARTUP}`, {
      headers: { "x-dev-fault": JSON.stringify({ delayMs: 600_000 }) },
      signal: caller.signal,
    });
    // Waits until the server really holds the request; otherwise the sign-in below might run
    // before there is anything to be blocked by.
    await vi.waitFor(() => expect(server.state.delays.pending).toBe(1));
    expect(await envelopeStatus(await login("other"))).toBe(200);
    caller.abort();
    await expect(held).rejects.toThrow();
    // The abort rejects on the client at once, but the server learns of it a little later, hence
    // the polling.
    await vi.waitFor(() => expect(server.state.delays.pending).toBe(0));
  });

  it("ends held requests when the server closes", async () => {
    // `times` 0 means no limit, so one rule holds both requests.
    await addFault({ match: { path: STARTUP }, times: 0, fault: { delayMs: 600_000 } });
    const held = [get(STARTUP), get(STARTUP)];
    await vi.waitFor(() => expect(server.state.delays.pending).toBe(2));
    // Must finish although two requests have minutes left to wait. `afterEach` closes the same
    // server again, so `close` has to bear a second call.
    await server.close();
    // Settle both together: a rejection must never wait unobserved while the other is awaited.
    const outcomes = await Promise.allSettled(held);
    expect(outcomes.map((o) => o.status)).toEqual(["rejected", "rejected"]);
  });
});

describe("fault matching", () => {
  // Each row gives `times` and the statuses of three requests in a row: with 2, the first two get
  // 500 and the third is normal. For 0 the fault never runs out.
  it.each([
    [1, [500, 200, 200]],
    [2, [500, 500, 200]],
    [0, [500, 500, 500]],
  ])("times %i", async (times, statuses) => {
    await addFault({ match: { path: STARTUP }, times, fault: { status: 500 } });
    const seen = [];
    // One at a time, because the order in which requests use up the rule is what is being checked.
    for (const _ of statuses) seen.push((await get(STARTUP)).status);
    expect(seen).toEqual(statuses);
  });

  it("keeps an unlimited fault until cleared", async () => {
    await addFault({ match: { path: STARTUP }, times: 0, fault: { status: 503 } });
    expect((await get(STARTUP)).status).toBe(503);
    // Clears the registered rules, the way to end one whose `times` is 0.
    await fetch(`${server.url}/__dev/faults`, { method: "DELETE" });
    expect((await get(STARTUP)).status).toBe(200);
  });

  it("matches the device id header, the method and the exact path", async () => {
    // The method is written in lower case yet matches a POST.
    await addFault({
      match: { path: LOGIN, deviceId: "broken", method: "post" },
      fault: { envelope: { status: 500 } },
    });
    // Neither this sign-in nor the next request fits the rule, and neither may use it up: its
    // single use must still be there for "broken", whose second sign-in then succeeds.
    expect(await envelopeStatus(await login("fine"))).toBe(200);
    expect(await envelopeStatus(await get(`${LOGIN}/`))).toBe(404);
    expect(await envelopeStatus(await login("broken"))).toBe(500);
    expect(await envelopeStatus(await login("broken"))).toBe(200);
  });

  it("takes the request's own fault header over a registered fault, leaving the registered one", async () => {
    await addFault({ match: { path: STARTUP }, fault: { status: 500 } });
    expect((await get(STARTUP, { "x-dev-fault": JSON.stringify({ status: 418 }) })).status).toBe(418);
    // 500 here shows that the rule wasn't spent on the request that brought its own fault.
    expect((await get(STARTUP)).status).toBe(500);
  });

  it.each([
    ["an unknown fault key", { match: { path: STARTUP }, fault: { delay: 5 } }],
    ["a path without a leading slash", { match: { path: "api/v2" }, fault: { status: 500 } }],
    ["a status no server can send", { match: { path: STARTUP }, fault: { status: 99 } }],
    ["a negative count", { match: { path: STARTUP }, times: -1, fault: { status: 500 } }],
  ])("refuses %s", async (_label, rule) => {
    // The cast lets rows through that don't fit the type, such as the unknown key `delay`.
    const res = await addFault(rule as FaultRuleInput);
    expect(res.status).toBe(400);
    expect(await envelopeStatus(res)).toBe(400);
    // A refused rule must leave nothing behind that could strike a later request.
    expect(server.state.faults.list()).toEqual([]);
  });

  it("refuses a fault header that is not JSON", async () => {
    const res = await get(STARTUP, { "x-dev-fault": "{nope" });
    // A broken header is reported instead of ignored, so a mistyped fault can't pass for a normal
    // answer.
    expect(res.status).toBe(400);
  });
});
