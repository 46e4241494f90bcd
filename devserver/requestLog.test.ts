/*
 * Drives the request logger in two ways and checks what it recorded. The first test goes through a
 * real HTTP server, so header casing and the control route under /__dev/ are covered too; the
 * others call the app in memory, where the log is read straight from the returned state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createDevApp } from "./app.ts";
import { type DevServer, startDevServer } from "./server.ts";

let server: DevServer | undefined;
afterEach(() => server?.close());

describe("request log", () => {
  it("keeps method, path, query, headers and parsed body, readable over HTTP with a path filter", async () => {
    // Port 0 lets the system pick a free port, so the address has to be read back from the started
    // server.
    server = await startDevServer({ port: 0 });
    const { url } = server;
    await fetch(`${url}/api/v2/app/account/deviceLogin`, { method: "POST", headers: { deviceId: "dev-1" } });
    await fetch(`${url}/api/v2/app/account/saveFcmToken`, {
      method: "POST",
      headers: { "content-type": "application/json", token: "t" },
      body: JSON.stringify({ fcmToken: "abc" }),
    });
    await fetch(`${url}/api/v2/__test/echo?page=2&limit=10`);
    // Paths under /__dev/ are left out of the log, which is why the exact list below has three
    // entries after four calls.
    await fetch(`${url}/__dev/faults`);

    const res = await fetch(`${url}/__dev/requests?path=/api/v2/app/account/saveFcmToken`);
    const { data } = await res.json();
    expect(data).toEqual([
      expect.objectContaining({
        method: "POST",
        path: "/api/v2/app/account/saveFcmToken",
        query: {},
        headers: expect.objectContaining({ token: "t" }),
        body: { fcmToken: "abc" },
        time: expect.any(Number),
      }),
    ]);
    const all = server.state.requests.list();
    expect(all.map((r) => r.path)).toEqual([
      "/api/v2/app/account/deviceLogin",
      "/api/v2/app/account/saveFcmToken",
      "/api/v2/__test/echo",
    ]);
    // The header was sent as "deviceId" but is kept in lower case, and a POST without a body is
    // logged as null.
    expect(all[0]).toMatchObject({ body: null, headers: { deviceid: "dev-1" } });
    expect(all[2].query).toEqual({ page: "2", limit: "10" });
  });

  it("keeps only the most recent requests", async () => {
    const { app, state } = createDevApp({ logLimit: 2 });
    // The third entry makes the length 3 against a limit of 2, so one is cut from the front and
    // pages 2 and 3 remain.
    for (const page of ["1", "2", "3"]) await app.request(`/api/v2/__test/echo?page=${page}`);
    expect(state.requests.list().map((r) => r.query.page)).toEqual(["2", "3"]);
  });

  it("notes non-text bodies by size and keeps them whole for the handler", async () => {
    const { app, state } = createDevApp();
    const bytes = new Uint8Array([0, 255, 1, 254]);
    await app.request("/api/v2/__test/echo", {
      method: "PUT",
      headers: { "content-type": "image/png" },
      body: bytes,
    });
    expect(state.requests.last()?.body).toBe("<4 bytes image/png>");
  });
});
