/*
 * Checks a dev server over real HTTP: first the raw `__test` endpoints, then which origins are
 * granted CORS headers. Each test gets a fresh server, started before it and closed after it, so
 * requests recorded by one test cannot show up in another. Assertions read the answers fetch
 * returns, apart from one look at the server's own request list.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "./server.ts";

let server: DevServer;
beforeEach(async () => {
  // Port 0 has the operating system pick a free port, so the address is known only from server.url
  // once the start has resolved.
  server = await startDevServer({ port: 0 });
});
afterEach(() => server.close());

const test = (path: string, init?: RequestInit) => fetch(`${server.url}/api/v2/__test${path}`, init);

describe("HTTP client test endpoints", () => {
  it("echoes method, path, query, headers, cookies and body", async () => {
    const res = await test("/echo?a=1", {
      method: "POST",
      headers: { "content-type": "application/json", cookie: "s=abc; t=2", language: "en-US" },
      body: JSON.stringify({ x: [1] }),
    });
    const { data } = await res.json();
    expect(data).toMatchObject({
      method: "POST",
      path: "/api/v2/__test/echo",
      query: { a: "1" },
      headers: { language: "en-US" },
      cookies: { s: "abc", t: "2" },
      body: { x: [1] },
    });
  });

  // A statusText in the query wins even when empty: `statusText=` with 402 gives "" rather than
  // the standard "Payment Required". 701 has no standard phrase, so its text is empty as well.
  it.each([
    ["/status/404", 404, "Not Found"],
    ["/status/701", 701, ""],
    ["/status/402?statusText=Pay%20up", 402, "Pay up"],
    ["/status/402?statusText=", 402, ""],
  ])("%s answers that raw status", async (path, status, statusText) => {
    const res = await test(path);
    expect([res.status, res.statusText]).toEqual([status, statusText]);
    expect(await res.text()).toBe(`HTTP ${status}`);
  });

  it("answers plain text that is not JSON", async () => {
    const res = await test("/text");
    expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
    expect(await res.text()).toBe("not json");
  });

  it("sets a cookie with an ok envelope", async () => {
    const res = await test("/setCookie?name=sid&value=42");
    expect(res.headers.getSetCookie()).toEqual([expect.stringMatching(/^sid=42; Path=\//)]);
    expect(await res.json()).toMatchObject({ status: 200, data: { name: "sid", value: "42" } });
  });

  it("answers an unknown API path with a 404 envelope", async () => {
    const res = await fetch(`${server.url}/api/v2/app/nothing`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ status: 404, error: { status: 404 } });
  });
});

describe("CORS", () => {
  const preflightFrom = (origin: string) =>
    fetch(`${server.url}/api/v2/app/account/deviceLogin`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "token,uid,deviceid,timezone,x-dev-fault",
      },
    });

  it("lets the app's own development origins send its headers with credentials", async () => {
    for (const origin of ["http://localhost:5173", "http://127.0.0.1:4173", "https://localhost"]) {
      const preflight = await preflightFrom(origin);
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get("access-control-allow-origin")).toBe(origin);
      expect(preflight.headers.get("access-control-allow-credentials")).toBe("true");
      expect(preflight.headers.get("access-control-allow-headers")).toBe(
        "token,uid,deviceid,timezone,x-dev-fault",
      );
    }
    // Must stay ahead of the GET below: up to here only the three preflights were sent, so an
    // empty list shows that preflights are not recorded.
    expect(server.state.requests.list()).toEqual([]);

    const origin = "http://localhost:5173";
    const faulted = await fetch(`${server.url}/api/v2/comm/app/startup`, {
      headers: { origin, "x-dev-fault": JSON.stringify({ status: 500 }) },
    });
    // An injected 500 needs the header too, or the browser would hide the answer from the page and
    // report a bare network failure.
    expect(faulted.headers.get("access-control-allow-origin")).toBe(origin);
  });

  it("grants nothing to other origins, nor to a network address it was not started for", async () => {
    for (const origin of [
      "https://attacker.example",
      "http://192.168.1.20:5173",
      "http://localhost.attacker.example",
      "null",
    ]) {
      const preflight = await preflightFrom(origin);
      expect(preflight.headers.get("access-control-allow-origin"), origin).toBeNull();
      const answer = await fetch(`${server.url}/api/v2/comm/app/startup`, { headers: { origin } });
      expect(answer.headers.get("access-control-allow-origin"), origin).toBeNull();
    }
  });

  it("started for a phone, also grants pages on the machine's network addresses", async () => {
    // afterEach closes only the shared server, so this second one needs its own finally. Its list
    // holds a bare host, while the origin adds a scheme and port.
    const phone = await startDevServer({ lanHosts: ["192.168.1.20"] });
    try {
      const origin = "http://192.168.1.20:5173";
      const preflight = await fetch(`${phone.url}/api/v2/app/account/deviceLogin`, {
        method: "OPTIONS",
        headers: { origin, "access-control-request-method": "POST" },
      });
      expect(preflight.headers.get("access-control-allow-origin")).toBe(origin);
    } finally {
      await phone.close();
    }
  });
});
