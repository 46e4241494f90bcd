/*
 * Sends real requests through DioUtils to local servers and checks three limits: redirects are not
 * followed, a deadline ends the whole call, and an oversized answer is refused. The servers start
 * once and serve the whole file, while each test begins with a fresh signed-in world and an empty
 * record of arrivals. Failures come back as resolved HttpErrorInfo values, so the tests compare
 * results instead of catching errors.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createCapacitorHttpTransport, type NativeHttpPlugin } from "../../platform/http/capacitor.ts";
import { createMemoryPlatform } from "../../platform/memory.ts";
import { DioUtils } from "./DioUtils.ts";
import { setDeviceHeaderSource } from "./deviceHeaders.ts";
import { HttpErrorInfo } from "./HttpErrorInfo.ts";
import { Method } from "./Method.ts";
import { DEVICE, freshWorld, type HttpTestWorld, serverForThisFile } from "./testing/httpTestKit.ts";

const api = serverForThisFile();
let world: HttpTestWorld;

/** A small server of odd answers: redirects, a trickle, a huge body; it records what reached it. */
let odd: Server;
let oddUrl: string;
let other: Server;
let otherUrl: string;
const reached: { url: string; headers: IncomingHttpHeaders }[] = [];
const TWENTY_MB = 20 * 1024 * 1024;

function listen(server: Server): Promise<string> {
  // Port 0 lets the system choose a free port, which is known only once listening has begun, hence
  // the address is read inside the callback.
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

beforeAll(async () => {
  other = createServer((req, res) => {
    reached.push({ url: req.url ?? "", headers: req.headers });
    res.end(JSON.stringify({ status: 200, data: "landed elsewhere" }));
  });
  otherUrl = await listen(other);
  odd = createServer((req, res) => {
    if (req.url === "/away") {
      res.writeHead(302, { location: `${otherUrl}/landing` }).end();
    } else if (req.url === "/here") {
      res.writeHead(307, { location: "/landing" }).end();
    } else if (req.url === "/trickle") {
      res.writeHead(200, { "content-type": "application/json" });
      // One space every 40 ms and no end: the connection is never idle for long, so a timer
      // restarted by each arriving byte would not fire. Only a limit on the whole call ends it.
      const timer = setInterval(() => res.write(" "), 40);
      // Without this the interval would keep running after the client has hung up.
      res.on("close", () => clearInterval(timer));
    } else if (req.url === "/huge") {
      res.writeHead(200, { "content-type": "application/json" });
      const chunk = "x".repeat(1024 * 1024);
      let sent = 0;
      const more = () => {
        // Writes up to 20 chunks of 1 MiB. When write returns false the buffer is full, so the
        // loop stops and resumes on "drain". The count goes up before the write because that chunk
        // has been accepted even when false is returned, and must not be sent twice.
        while (sent < 20) {
          sent++;
          if (!res.write(chunk)) return void res.once("drain", more);
        }
        res.end();
      };
      res.on("close", () => {
        // The client may cut the answer off midway; a full count leaves a later call of `more` no
        // chunk to write.
        sent = 20;
      });
      more();
    } else {
      res.end(JSON.stringify({ status: 200, data: "ok" }));
    }
  });
  oddUrl = await listen(odd);
});

afterAll(async () => {
  for (const s of [odd, other]) {
    // close() waits for open connections to end, so they are dropped first; otherwise a lingering
    // one could hold up this hook.
    s.closeAllConnections();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }
});

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The world comes first because the sign-in belongs to it. The record is emptied in place, as
  // the server's handler pushes to this same array.
  world = await freshWorld(api);
  world.user.signIn("SESSION-SECRET", 42);
  reached.length = 0;
});

const get = (url: string, timeout?: number) =>
  DioUtils.request(Method.get, url, undefined, timeout ? { timeout } : {}, undefined);

describe("redirects", () => {
  it.each([
    ["to another origin", "/away", 302],
    ["on the same origin", "/here", 307],
  ])(
    "are not followed %s: the 3xx is the failure, and nothing reaches the target",
    async (_, path, status) => {
      const outcome = await get(`${oddUrl}${path}`);
      expect(outcome).toBeInstanceOf(HttpErrorInfo);
      expect((outcome as HttpErrorInfo).code).toBe(status);
      expect(reached).toEqual([]);
    },
  );
});

describe("the deadline", () => {
  it("ends a call whose server trickles a byte now and then, with the time-out failure", async () => {
    // At 40 ms a byte, about seven spaces have been written when the 300 ms run out.
    expect(await get(`${oddUrl}/trickle`, 300)).toEqual(new HttpErrorInfo(-1, "http.Receive.Timeout"));
  });

  it("covers the interceptors: a device-id lookup that never answers ends the call at the deadline", async () => {
    setDeviceHeaderSource({
      ...DEVICE,
      // This promise neither resolves nor rejects, so the fallback for failed header reads never
      // steps in. The other two lookups answer at once, leaving the device id as the only thing
      // that hangs.
      getDeviceId: () => new Promise(() => {}),
      version: async () => "1",
      packageName: async () => "p",
    });
    expect(await get(`${oddUrl}/fine`, 200)).toEqual(new HttpErrorInfo(-1, "http.Receive.Timeout"));
  });
});

describe("the answer size", () => {
  it("fails a 20 MB answer with code 0, cut off while it streams", async () => {
    expect(await get(`${oddUrl}/huge`)).toEqual(new HttpErrorInfo(0, "http.Bad.Response"));
  });

  it("fails a 20 MB answer of the native transport with code 0, and asks it not to follow redirects", async () => {
    const seen: Parameters<NativeHttpPlugin["request"]>[0][] = [];
    const plugin: NativeHttpPlugin = {
      async request(options) {
        seen.push(options);
        // The body is handed over as one finished string of 20,971,520 characters, so here the
        // limit meets a complete answer and not a stream.
        return { status: 200, headers: {}, data: "y".repeat(TWENTY_MB) };
      },
    };
    // The world made before each test is shut down before another one, built on the plugin's
    // transport, replaces it.
    await DioUtils.shutdown();
    world = await freshWorld(
      api,
      {},
      createMemoryPlatform({ httpTransport: createCapacitorHttpTransport(async () => plugin) }),
    );
    expect(await get("/app/x")).toEqual(new HttpErrorInfo(0, "http.Bad.Response"));
    // A single row also proves that the plugin was called exactly once. An absent readTimeout
    // counts as 0 and would fail the check.
    expect(seen.map((o) => [o.disableRedirects, o.connectTimeout > 0, (o.readTimeout ?? 0) > 0])).toEqual([
      [true, true, true],
    ]);
  });
});
