/*
 * Runs the real client over the Capacitor transport with a scripted plugin in place of the native
 * one. Each test sets answer, makes a request through DioUtils, and checks the HttpErrorInfo or
 * body that comes back. The plugin counts its calls, which shows whether a request was repeated.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { Settings } from "../../../config/settings.ts";
import { registry } from "../../../framework/registry.ts";
import { setPlatform } from "../../../platform/current.ts";
import { createCapacitorHttpTransport, type NativeHttpPlugin } from "../../../platform/http/capacitor.ts";
import { createMemoryPlatform } from "../../../platform/memory.ts";
import { DioUtils } from "../DioUtils.ts";
import { HttpErrorInfo } from "../HttpErrorInfo.ts";
import { Method } from "../Method.ts";

/**
 * Not reset between tests, so each test must set it before its request.
 */
let answer: () => unknown;
let calls = 0;

const plugin: NativeHttpPlugin = {
  async request() {
    calls++;
    const outcome = answer();
    // An Error returned by answer is thrown, as a failing plugin would do; anything else is the
    // plugin's answer.
    if (outcome instanceof Error) throw outcome;
    return outcome as Awaited<ReturnType<NativeHttpPlugin["request"]>>;
  },
};

beforeEach(async () => {
  calls = 0;
  // The old client is shut down before the new platform and settings go in, so that each test
  // starts on its own transport.
  await DioUtils.shutdown();
  registry.reset();
  setPlatform(createMemoryPlatform({ httpTransport: createCapacitorHttpTransport(async () => plugin) }));
  Settings.load({ api_url: "https://api.test", enable_firebase: false, enable_xlog: false });
});

afterAll(() => DioUtils.shutdown());

describe("the client over the native transport", () => {
  // The first two rows share one exception code but expect different keys, so the message has to
  // decide between them.
  it.each([
    ["SocketTimeoutException", "connect timed out", "http.connection.timeout"],
    ["SocketTimeoutException", "Read timed out", "http.Receive.Timeout"],
    ["SSLHandshakeException", "Trust anchor for certification path not found.", "http.Bad.Certificate"],
    ["UnknownHostException", "Unable to resolve host", "http.Connection.Error"],
  ])("turns %s (%s) into code -1 with %s", async (code, message, key) => {
    answer = () => Object.assign(new Error(message), { code });
    const outcome = await DioUtils.request(Method.get, "/app/x", undefined, {}, undefined);
    expect(outcome).toEqual(new HttpErrorInfo(-1, key));
  });

  it("sends a POST whose answer was lost once: only the caller may send it again", async () => {
    answer = () => Object.assign(new Error("unexpected end of stream"), { code: "IOException" });
    const outcome = await DioUtils.request(Method.post, "/app/tavern/sendChatNew", { a: 1 }, {}, undefined);
    expect(outcome).toEqual(new HttpErrorInfo(-1, "http.Connection.Error"));
    // One call proves that the failed POST was not retried; a repeat could send the chat message
    // twice.
    expect(calls).toBe(1);
  });

  it("hands over the answer's body for HTTP 200", async () => {
    answer = () => ({ status: 200, headers: {}, data: '{"status":200}' });
    // The body comes back as the same string, not as a parsed object.
    expect(await DioUtils.request(Method.get, "/app/x", undefined, {}, undefined)).toBe('{"status":200}');
  });
});
