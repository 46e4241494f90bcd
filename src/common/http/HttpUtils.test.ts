/*
 * Runs HttpUtils through the real client against a test server and checks what a caller gets to
 * see. A test plants a fault that fixes the server's answer, makes the call, and compares the one
 * outcome that the callbacks deliver. Around that outcome it also checks side effects: sign-outs,
 * the loading overlay, toasts, and the request as the server logged it. The world and the response
 * store are set up anew before each test, so a fault must be planted inside the test that needs
 * it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Settings } from "../../config/settings.ts";
import { DioUtils } from "./DioUtils.ts";
import type { CacheAwareSuccessCallback, FailureCallback } from "./HttpUtils.ts";
import { HttpUtils } from "./HttpUtils.ts";
import { Method } from "./Method.ts";
import { type DevFault, freshWorld, type HttpTestWorld, serverForThisFile } from "./testing/httpTestKit.ts";

/**
 * What one call ended in. toEqual treats an undefined property like a missing one, so fromCache:
 * undefined in the expectations also matches an outcome without it.
 */
type Outcome =
  { ok: true; data: unknown; fromCache?: boolean } | { ok: false; code: number; message: string };

/**
 * Turns the callback pair into one promise. Whichever callback runs first decides the outcome, and
 * later calls are ignored, because a promise settles once. A failure resolves too, with ok: false,
 * so tests compare it instead of catching it. If neither callback ran, the promise would stay
 * pending until the test timed out.
 */
function settle(
  start: (onError: FailureCallback, onSuccess: CacheAwareSuccessCallback) => unknown,
): Promise<Outcome> {
  return new Promise((resolve) => {
    start(
      (code, message) => resolve({ ok: false, code, message }),
      (data, fromCache) => resolve({ ok: true, data, fromCache }),
    );
  });
}

const CASE = "/lab/case";
/**
 * The path as the server sees it. Callers pass only CASE, so a fault matched against CASE alone
 * would not fit the request.
 */
const CASE_PATH = `/api/v2${CASE}`;

const server = serverForThisFile();
let world: HttpTestWorld;

// The order matters: restoring the mocks comes first, or it would undo the console.debug silencing
// that follows. The world is in place before the store opens, so the cache set-up runs against
// this test's world.
beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  world = await freshWorld(server);
  await DioUtils.setupCache();
});

function inject(fault: DevFault, path = CASE_PATH): void {
  server.state.faults.add({ match: { path }, times: 0, fault });
}

/**
 * The success callback of HttpUtils.request passes on only the data here, hence the fixed
 * undefined for fromCache. receiveTimeout is in seconds, as the table shows: with an answer
 * delayed by 1500 ms, 1 times out and 60 succeeds.
 */
function post(opts: { receiveTimeout?: number } = {}): Promise<Outcome> {
  return settle((onError, onSuccess) =>
    HttpUtils.request(Method.post, CASE, { a: 1 }, onError, null, (d) => onSuccess(d, undefined), {
      receiveTimeout: opts.receiveTimeout,
    }),
  );
}

describe("failures become one error value", () => {
  // The cases run from the outside in. A transport failure gives -1. An HTTP error gives its
  // status, and the broken body sent with 404 does no harm because DioClient builds that error
  // from the status and status text alone. Under HTTP 200 the envelope decides, and its inner
  // error status wins: outer 500 with inner 902 is reported as 902. With no error part, or no
  // status at all, the code falls back to -1.
  it.each<[string, DevFault, { receiveTimeout?: number }, Outcome]>([
    ["a dropped connection", { drop: true }, {}, { ok: false, code: -1, message: "http.Connection.Error" }],
    [
      "a receive time-out",
      { delayMs: 1500 },
      { receiveTimeout: 1 },
      { ok: false, code: -1, message: "http.Receive.Timeout" },
    ],
    [
      "HTTP 404, body unread",
      { status: 404, body: "{not json" },
      {},
      { ok: false, code: 404, message: "http.Not.Found" },
    ],
    ["HTTP 701", { status: 701, body: "" }, {}, { ok: false, code: 701, message: "insufficient_credits" }],
    [
      "HTTP 402 with status text",
      { status: 402, statusText: "Pay First", body: "" },
      {},
      { ok: false, code: 402, message: "Pay First" },
    ],
    [
      "HTTP 402 without status text",
      { status: 402, statusText: "", body: "" },
      {},
      { ok: false, code: 402, message: "http.Unknown" },
    ],
    [
      "an envelope error",
      { body: JSON.stringify({ status: 500, error: { status: 902, description: "Character removed" } }) },
      {},
      { ok: false, code: 902, message: "Character removed" },
    ],
    [
      "an envelope error whose description quotes a secret",
      {
        body: JSON.stringify({
          status: 500,
          error: { status: 400, description: "Bad token=T-SECRET for you" },
        }),
      },
      {},
      { ok: false, code: 400, message: "Bad token=****** for you" },
    ],
    [
      "an envelope error with an empty description",
      { body: JSON.stringify({ status: 500, error: { status: 701, description: "" } }) },
      {},
      { ok: false, code: 701, message: "http.Unknown" },
    ],
    [
      "an envelope failure without error part",
      { body: JSON.stringify({ status: 500 }) },
      {},
      { ok: false, code: -1, message: "http.Unknown" },
    ],
    [
      "an envelope without status",
      { body: JSON.stringify({ data: 1 }) },
      {},
      { ok: false, code: -1, message: "http.Unknown" },
    ],
    [
      "a success with null data",
      { body: JSON.stringify({ status: 200, data: null }) },
      {},
      { ok: true, data: null, fromCache: undefined },
    ],
    [
      "a success within a long receive time-out",
      { delayMs: 1500, envelope: { status: 200, data: 7 } },
      { receiveTimeout: 60 },
      { ok: true, data: 7, fromCache: undefined },
    ],
  ])("%s", async (_name, fault, opts, expected) => {
    inject(fault);
    expect(await post(opts)).toEqual(expected);
  });

  // These answers arrive with HTTP 200 but cannot be read as an envelope, so they get code 0
  // instead of -1. The string "200" shows that a status is not converted to a number.
  it.each<[string, string]>([
    ["a body that is not JSON", "not json"],
    ["a JSON list", "[1, 2]"],
    ["an error part without description", JSON.stringify({ status: 500, error: { status: 521 } })],
    ["a status of the wrong type", JSON.stringify({ status: "200", data: 1 })],
    [
      "an error status that is not an integer",
      JSON.stringify({ status: 500, error: { status: 5.5, description: "x" } }),
    ],
  ])("%s fails with code 0 and the reading failure's text", async (_name, body) => {
    inject({ body });
    const outcome = await post();
    expect(outcome).toMatchObject({ ok: false, code: 0 });
    // The text comes from whatever error the reading threw, so only its presence is checked.
    expect((outcome as { message: string }).message).not.toBe("");
  });

  it("reports a refused connection as a connection error", async () => {
    Settings.load({ ...Settings.snapshot(), api_url: "http://127.0.0.1:9" });
    // The base URL is read once, when the client is built. Without this shutdown the existing
    // client would keep calling the old address; after it, the next request builds a new one.
    await DioUtils.shutdown();
    expect(await post()).toEqual({ ok: false, code: -1, message: "http.Connection.Error" });
  });

  // A call can therefore run both callbacks, success first and failure second, when the success
  // callback throws. Code that cleans up in both must cope with being called twice.
  it("reports a throwing success callback to the failure callback with code 0, after it", async () => {
    inject({ envelope: { status: 200, data: { n: 1 } } });
    const calls: string[] = [];
    // Settled by the failure callback itself, so the list is compared only after the second
    // callback has run.
    const failed = new Promise<void>((resolve) => {
      void HttpUtils.post(
        CASE,
        {},
        (code, message) => {
          calls.push(`error ${code} ${message}`);
          resolve();
        },
        (data) => {
          calls.push(`success ${JSON.stringify(data)}`);
          throw new Error("view gone");
        },
      );
    });
    await failed;
    expect(calls).toEqual(['success {"n":1}', "error 0 view gone"]);
  });

  // The server answers with a plain success here, so the failure comes from the closed context
  // alone.
  it("fails a call whose bound view closed before the answer", async () => {
    inject({ envelope: { status: 200, data: 1 } });
    const outcome = await settle((onError, onSuccess) =>
      HttpUtils.post(CASE, {}, onError, (d) => onSuccess(d, undefined), { bindContext: { isClosed: true } }),
    );
    expect(outcome).toEqual({ ok: false, code: 0, message: "Context has been destroyed, request failed." });
  });

  it("gives requestEx's outcome as a Result, reading the data into the expected type", async () => {
    inject({ envelope: { status: 200, data: { n: 3 } } });
    const read = (v: unknown) => (v as { n: number }).n;
    const good = await HttpUtils.requestEx(Method.post, CASE, {}, read);
    expect([good.error, good.value]).toEqual([null, 3]);
    // The first fault is removed so that the second answer, with text instead of a number, is the
    // one that reaches the reader.
    server.state.faults.clear();
    inject({ envelope: { status: 200, data: "text" } });
    // An error thrown by the reader does not escape requestEx. It comes back as code 0 with the
    // thrown message, and value is null.
    const bad = await HttpUtils.requestEx(Method.post, CASE, {}, (v) => {
      if (typeof v !== "number") throw new TypeError("expected a number");
      return v;
    });
    expect([bad.error?.code, bad.error?.message, bad.value]).toEqual([0, "expected a number", null]);
  });
});

describe("ended sessions", () => {
  // Columns are envelope code, signed in, expected sign-outs. Code 521 signs out only while a user
  // is signed in, and the neighbouring 520 does not sign out at all, so the codes are not a range.
  it.each<[number, boolean, number]>([
    [521, true, 1],
    [519, true, 1],
    [513, true, 1],
    [521, false, 0],
    [520, true, 0],
  ])("envelope code %i while signed in=%s signs out %i time(s)", async (code, signedIn, signOuts) => {
    if (signedIn) world.user.signIn("tok", 5);
    inject({ body: JSON.stringify({ status: 500, error: { status: code, description: "Session over" } }) });
    // The caller's failure callback still gets the server's code and text, whether or not the
    // session was ended.
    expect(await post()).toEqual({ ok: false, code, message: "Session over" });
    expect(world.user.signOuts).toBe(signOuts);
  });
});

describe("overlay and toasts", () => {
  type Call = (onError: FailureCallback, onSuccess: CacheAwareSuccessCallback) => void;
  // The defaults differ by entry point. With a loading text, request shows a toast on failure
  // unless openToast is false, while post stays silent unless openToast is true. An empty loading
  // text gives neither overlay nor toast. put takes no options here and shows both.
  const calls: Record<string, Call> = {
    "request with a loading text": (e, s) =>
      HttpUtils.request(Method.post, CASE, {}, e, "busy", (d) => s(d, undefined)),
    "request with a loading text, openToast false": (e, s) =>
      HttpUtils.request(Method.post, CASE, {}, e, "busy", (d) => s(d, undefined), { openToast: false }),
    "request with an empty loading text": (e, s) =>
      HttpUtils.request(Method.post, CASE, {}, e, "", (d) => s(d, undefined)),
    "post with a loading text": (e, s) =>
      HttpUtils.post(CASE, {}, e, (d) => s(d, undefined), { loadingText: "busy" }),
    "post with a loading text and openToast": (e, s) =>
      HttpUtils.post(CASE, {}, e, (d) => s(d, undefined), { loadingText: "busy", openToast: true }),
    "get asking for toasts": (e, s) =>
      HttpUtils.get(CASE, {}, e, (d) => s(d, undefined), { openToast: true }),
    put: (e, s) => HttpUtils.put({ nickname: "n" }, e, (d) => s(d, undefined)),
  };
  const faults: Record<string, DevFault> = {
    "an envelope error": {
      body: JSON.stringify({ status: 500, error: { status: 701, description: "No credits" } }),
    },
    "a transport failure": { drop: true },
    "an unreadable answer": { body: "<html>" },
    "a success": { envelope: { status: 200, data: 1 } },
  };
  // Columns are the call, the fault, whether an overlay appears and whether a toast appears. The
  // first two are keys into the records above, so renaming an entry there means renaming it here.
  const rows: [string, string, boolean, boolean][] = [
    ["request with a loading text", "an envelope error", true, true],
    ["request with a loading text", "a transport failure", true, true],
    ["request with a loading text", "an unreadable answer", true, true],
    ["request with a loading text", "a success", true, false],
    ["request with a loading text, openToast false", "an envelope error", true, false],
    ["request with an empty loading text", "an envelope error", false, false],
    ["post with a loading text", "an envelope error", true, false],
    ["post with a loading text and openToast", "a transport failure", true, true],
    ["get asking for toasts", "an envelope error", false, false],
    ["put", "an envelope error", true, true],
  ];

  it.each(rows)("%s meeting %s: overlay %s, toast %s", async (callName, faultName, overlay, toast) => {
    // put takes no path from its caller and goes to the account address, so its fault has to be
    // planted there.
    inject(faults[faultName], callName === "put" ? "/api/v2/app/account/info" : CASE_PATH);
    const outcome = await settle(calls[callName]);
    expect(world.ui.shown.length).toBe(overlay ? 1 : 0);
    // The overlay is closed before the callback runs, exactly once.
    expect(world.ui.hidden).toEqual(overlay ? ["loading-1"] : []);
    // A reading failure (code 0) shows its translated message, never the failure's own text.
    const shown = !outcome.ok && outcome.code === 0 ? "http.Bad.Response" : outcome.ok ? "" : outcome.message;
    // A success expects no toast even where the overlay was shown. For the envelope error the
    // toast repeats the server's own "No credits", while the unreadable answer shows
    // "http.Bad.Response".
    expect(world.ui.toasts).toEqual(toast && !outcome.ok ? [shown] : []);
  });
});

describe("request shape", () => {
  // The same kind of data object travels differently by method: as query for GET and DELETE, as
  // JSON body for POST and PUT, and not at all for PATCH. In the query, numbers arrive as text, so
  // n: 2 is logged as "2".
  it.each<[string, () => void, { method: string; query: Record<string, string>; body: unknown }]>([
    [
      "get sends the data as query",
      () =>
        HttpUtils.get(
          "/__test/echo",
          { q: "a b", n: 2 },
          () => {},
          () => {},
        ),
      { method: "GET", query: { q: "a b", n: "2" }, body: null },
    ],
    [
      "delete sends the data as query",
      () =>
        HttpUtils.request(
          Method.delete,
          "/__test/echo",
          { id: 1 },
          () => {},
          null,
          () => {},
        ),
      { method: "DELETE", query: { id: "1" }, body: null },
    ],
    [
      "post sends a JSON body",
      () =>
        HttpUtils.post(
          "/__test/echo",
          { page: 1, task: "All" },
          () => {},
          () => {},
        ),
      { method: "POST", query: {}, body: { page: 1, task: "All" } },
    ],
    [
      "put sends a JSON body",
      () =>
        HttpUtils.put(
          { nickname: "N" },
          () => {},
          () => {},
        ),
      { method: "PUT", query: {}, body: { nickname: "N" } },
    ],
    [
      "patch sends neither",
      () =>
        HttpUtils.request(
          Method.patch,
          "/__test/echo",
          { x: 1 },
          () => {},
          null,
          () => {},
        ),
      { method: "PATCH", query: {}, body: null },
    ],
  ])("%s", async (_name, send, expected) => {
    await send();
    const path = expected.method === "PUT" ? "/api/v2/app/account/info" : "/api/v2/__test/echo";
    // send is typed as returning nothing, so awaiting it proves little. The poll waits until the
    // server has logged the request before its shape is read.
    await expect.poll(() => server.state.requests.list({ path }).length).toBe(1);
    const [logged] = server.state.requests.list({ path });
    expect({ method: logged.method, query: logged.query, body: logged.body }).toEqual(expected);
  });
});
