/*
 * Sends requests through the public helpers to a local test server and checks what arrived there,
 * which steps the client's chain holds, and what reached the log files, the log records and the
 * console. Each test starts from a fresh world with log capture, a French app language and the
 * cache set up. Tests that need another build kind or log setting replace that world themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env } from "../../config/env.ts";
import { DioClient } from "./DioClient.ts";
import { DioUtils } from "./DioUtils.ts";
import { setDeviceHeaderSource } from "./deviceHeaders.ts";
import { HttpUtils } from "./HttpUtils.ts";
import { setLanguageSource } from "./requestLanguage.ts";
import { DEVICE, freshWorld, type HttpTestWorld, serverForThisFile } from "./testing/httpTestKit.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let consoleLines: string[];

// Mocks are restored first, so the console spy of the previous test is gone before a new one is
// placed. The spy keeps each `console.debug` call as one line and prints nothing.
beforeEach(async () => {
  vi.restoreAllMocks();
  consoleLines = [];
  vi.spyOn(console, "debug").mockImplementation((...args: unknown[]) => {
    consoleLines.push(args.map(String).join(" "));
  });
  Env.overrideForTests("test");
  world = await freshWorld(server);
  setLanguageSource(() => "fr-FR");
  await DioUtils.setupCache();
});
// Some tests change the build kind or install their own device source. Both are module-wide, so
// they are put back here, or later tests would see them.
afterEach(() => {
  Env.overrideForTests("test");
  setDeviceHeaderSource(null);
});

/**
 * Gives back the headers and cookies the server received. `HttpUtils.get` reports through
 * callbacks, so its own promise is ignored; an error rejects here and fails the test with its code
 * and message.
 */
function echo(
  query: Record<string, unknown> = {},
): Promise<{ headers: Record<string, string>; cookies: Record<string, string> }> {
  return new Promise((resolve, reject) => {
    void HttpUtils.get(
      "/__test/echo",
      query,
      (code, message) => reject(new Error(`${code} ${message}`)),
      (data) => resolve(data as { headers: Record<string, string>; cookies: Record<string, string> }),
    );
  });
}

/**
 * Resolves on success and on failure alike, because several callers send requests that are meant
 * to fail. A failure is therefore not noticed here and must be checked by other means. For "get"
 * the body is passed as the query.
 */
function send(
  path: string,
  body: Record<string, unknown> | null,
  method: "get" | "post" = "post",
): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve();
    if (method === "get") void HttpUtils.get(path, body, done, done);
    else void HttpUtils.post(path, body, done, done);
  });
}

/**
 * Names are in lower case because that is how the server reports the headers it received.
 */
const deviceHeaders = {
  timezone: "Europe/Paris",
  apppackagename: DEVICE.packageName,
  devicetype: "0",
  versioncode: DEVICE.version,
  deviceid: DEVICE.deviceId,
};

describe("request headers", () => {
  // Token and uid go out together or not at all: an empty token drops the uid as well, and uid 0
  // drops a good token. The number 42 arrives as the text "42".
  it.each<[string, { token: string; uid: number } | null, Record<string, string | undefined>]>([
    ["a signed-in user", { token: "tok-1", uid: 42 }, { token: "tok-1", uid: "42" }],
    ["an empty token", { token: "", uid: 42 }, { token: undefined, uid: undefined }],
    ["uid 0", { token: "tok-1", uid: 0 }, { token: undefined, uid: undefined }],
    ["nobody signed in", null, { token: undefined, uid: undefined }],
  ])("%s", async (_name, session, expected) => {
    if (session) world.user.session = { ...session, isLogin: true };
    const { headers } = await echo();
    expect({ token: headers.token, uid: headers.uid }).toEqual(expected);
    // Checked in each row, so the device headers and the language must go out with nobody signed
    // in too.
    expect(headers).toMatchObject({ ...deviceHeaders, language: "fr-FR" });
  });

  it("leaves out the language when there is no app language", async () => {
    setLanguageSource(() => null);
    const { headers } = await echo();
    // A missing language leaves the header out altogether; it is not sent empty.
    expect(headers.language).toBeUndefined();
    expect(headers).toMatchObject(deviceHeaders);
  });

  it("sends version 2.0.0 when the version cannot be read", async () => {
    setDeviceHeaderSource({
      getDeviceId: async () => "d-1",
      packageName: async () => "p",
      // Only the version rejects. The request must still go out with the fallback, so one
      // unreadable device value does not block it.
      version: async () => {
        throw new Error("no package info");
      },
    });
    expect((await echo()).headers.versioncode).toBe("2.0.0");
  });
});

describe("cookies", () => {
  it("sends cookies set by the server back for the rest of the run only", async () => {
    await send("/__test/setCookie", { name: "sid", value: "abc" }, "get");
    expect((await echo()).cookies).toEqual({ sid: "abc" });
    // Shutting down has to drop the cookies held in memory. The next call follows without a new
    // setup, so it also relies on the client working again on demand.
    await DioUtils.shutdown();
    expect((await echo()).cookies).toEqual({});
  });
});

describe("interceptor chain", () => {
  // Columns are name, build kind, log files on or off, and step names in order. The order matters
  // because requests pass the steps as listed. The store key reads the uid header, so the step
  // that sets it must run before the cache steps, and with the caches last a stored answer is
  // given only after the log steps have seen the request.
  it.each<[string, string, boolean, string[]]>([
    [
      "debug build with log files",
      "debug",
      true,
      [
        "CookieManager",
        "AuthInterceptor",
        "ConsoleLogInterceptor",
        "XlogInterceptor",
        "TimeCacheInterceptor",
        "ResponseCacheInterceptor",
      ],
    ],
    [
      "release build without log files",
      "release",
      false,
      ["CookieManager", "AuthInterceptor", "TimeCacheInterceptor", "ResponseCacheInterceptor"],
    ],
  ])("%s", async (_name, env, xlog, names) => {
    Env.overrideForTests(env);
    world = await freshWorld(server, { enable_xlog: xlog });
    await DioUtils.setupCache();
    // The second setup is deliberate: it must not add the cache steps again, which would show as
    // repeated names below.
    await DioUtils.setupCache();
    expect(DioClient.interceptors.map((i) => i.name)).toEqual(names);
  });
});

describe("logged summaries", () => {
  // Each value is unique, so a failing check tells which place leaked. The keys say where the
  // value travels: request body, query, answer, nested list, cookie, error text or even a map key.
  const secrets = {
    session: "SESSION-SECRET-1",
    mailCode: "MAILCODE-SECRET-2",
    answerToken: "ANSWER-SECRET-3",
    imToken: "IM-SECRET-4",
    nested: "NESTED-SECRET-5",
    cookie: "COOKIE-SECRET-6",
    query: "QUERY-SECRET-7",
    failingQuery: "QUERY-SECRET-8",
    errorBody: "ERRBODY-SECRET-9",
    fcm: "FCM-SECRET-10",
    description: "DESC-SECRET-11",
    listKey: "LISTKEY-SECRET-12",
    nestedKey: "NESTEDKEY-SECRET-13",
  };

  it("carry no token, cookie or e-mail code, in the log files or on the console", async () => {
    world.user.signIn(secrets.session, 77);
    // The login answer holds tokens at the top and inside a list, and sets a cookie. The cookie
    // then goes out with later requests, which is why the login is sent first.
    server.state.faults.add({
      match: { path: "/api/v2/app/account/login" },
      fault: {
        headers: { "set-cookie": `sid=${secrets.cookie}; Path=/` },
        envelope: {
          status: 200,
          data: {
            token: secrets.answerToken,
            imToken: secrets.imToken,
            list: [{ refreshToken: secrets.nested }],
            mail: "a@b.c",
          },
        },
      },
    });
    const ok = { envelope: { status: 200, data: { fine: true } } };
    server.state.faults.add({ match: { path: "/api/v2/app/account/saveFcmToken" }, fault: ok });
    server.state.faults.add({ match: { path: "/api/v2/lab/plain" }, times: 0, fault: ok });
    server.state.faults.add({ match: { path: "/api/v2/lab/drop" }, fault: { drop: true } });
    server.state.faults.add({
      match: { path: "/api/v2/lab/500" },
      fault: { status: 500, body: JSON.stringify({ token: secrets.errorBody }) },
    });

    // The secret is the idToken of a mail login; the requests after it cover a body field, a
    // query, a query whose request fails, and an error answer.
    await send("/app/account/login", { idToken: secrets.mailCode, loginType: "mail", mail: "a@b.c" });
    await send("/app/account/saveFcmToken", { fcmToken: secrets.fcm });
    await send("/lab/plain", { accessToken: secrets.query, page: 1 }, "get");
    await send("/lab/drop", { fcmToken: secrets.failingQuery }, "get");
    await send("/lab/500", {});
    // Here the error is in the envelope and the secret sits inside free text as "token=...", so
    // masking by field name alone would not catch it.
    server.state.faults.add({
      match: { path: "/api/v2/lab/envelope" },
      fault: {
        body: JSON.stringify({
          status: 500,
          error: { status: 400, description: `bad token=${secrets.description}` },
        }),
      },
    });
    // The names only contain "token" between brackets, so masking must also work when the name is
    // not an exact match.
    await send("/lab/envelope", { "token[]": [secrets.listKey], "auth[token]": secrets.nestedKey });

    const files = world.logText();
    const console_ = consoleLines.join("\n");
    const records = JSON.stringify(world.logs);
    for (const [text, where] of [
      [files, "log files"],
      [console_, "console"],
      [records, "log records"],
    ]) {
      // These four checks guard against an empty pass: without request, response and error lines
      // and a mask, the missing secrets would prove nothing.
      expect(text, where).toContain("[Request]");
      expect(text, where).toContain("[Response]");
      expect(text, where).toContain("[Error]");
      expect(text, where).toContain("******");
      for (const secret of Object.values(secrets)) expect(text, `${where}: ${secret}`).not.toContain(secret);
    }
    // The cookie really went back to the server: it is masked, not missing.
    const plain = server.state.requests.list({ path: "/api/v2/lab/plain" })[0];
    expect([plain.headers.cookie, plain.headers.token]).toEqual([`sid=${secrets.cookie}`, secrets.session]);
    expect(world.logs.filter((r) => r.tag === "[HTTP]").map((r) => r.level)).toContain("error");
  });

  it("are written only when log files are on", async () => {
    // Replaces the world made before the test, so the records read below are those of the run
    // without log files.
    world = await freshWorld(server, { enable_xlog: false });
    await send("/__test/echo", {}, "get");
    expect(world.logs.filter((r) => r.tag === "[HTTP]")).toEqual([]);
  });
});
