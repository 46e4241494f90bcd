import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "./server.ts";

let server: DevServer;
beforeEach(async () => {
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
  it("lets any origin send the app's headers with credentials", async () => {
    const origin = "http://192.168.1.20:5173";
    const preflight = await fetch(`${server.url}/api/v2/app/account/deviceLogin`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "token,uid,deviceid,timezone,x-dev-fault",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(origin);
    expect(preflight.headers.get("access-control-allow-credentials")).toBe("true");
    expect(preflight.headers.get("access-control-allow-headers")).toBe(
      "token,uid,deviceid,timezone,x-dev-fault",
    );
    expect(server.state.requests.list()).toEqual([]);

    const faulted = await fetch(`${server.url}/api/v2/comm/app/startup`, {
      headers: { origin, "x-dev-fault": JSON.stringify({ status: 500 }) },
    });
    expect(faulted.headers.get("access-control-allow-origin")).toBe(origin);
  });
});
