/*
 * Runs the native HTTP transport against a fake plugin. One test follows a request through to the
 * plugin's options and back to a text body; the table checks how a rejection is sorted into a
 * failure kind by its code and message.
 */
import { describe, expect, it } from "vitest";
import type { HttpTransportFailure } from "../types.ts";
import { createCapacitorHttpTransport, type NativeHttpPlugin } from "./capacitor.ts";

/** The plugin as the device's side rejects: the exception's message, its class name as the code. */
function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * Builds a transport on a plugin that records its options. An `answer` that returns an Error makes
 * the plugin reject, while any other value becomes its response.
 */
function fakePlugin(answer: (options: Parameters<NativeHttpPlugin["request"]>[0]) => unknown) {
  const calls: Parameters<NativeHttpPlugin["request"]>[0][] = [];
  const plugin: NativeHttpPlugin = {
    async request(options) {
      calls.push(options);
      const outcome = answer(options);
      if (outcome instanceof Error) throw outcome;
      return outcome as Awaited<ReturnType<NativeHttpPlugin["request"]>>;
    },
  };
  return { calls, transport: createCapacitorHttpTransport(async () => plugin) };
}

const request = {
  url: "https://api.test/api/v2/app/x?a=1",
  method: "POST",
  headers: { token: "t" },
  body: { a: 1 },
  connectTimeoutMs: 20_000,
  readTimeoutMs: 60_000,
};

describe("native HTTP transport", () => {
  it("sends the request as given and reads every status, and a decoded body, as text", async () => {
    // A 500 is an answer, not a failure, so `send` must resolve. The plugin may hand over a
    // decoded object despite `responseType: "text"`, and the transport turns it back into JSON
    // text.
    const { calls, transport } = fakePlugin(() => ({ status: 500, headers: { a: "b" }, data: { x: 1 } }));
    expect(await transport.send(request)).toEqual({ status: 500, headers: { a: "b" }, body: '{"x":1}' });
    expect(calls).toEqual([
      {
        url: request.url,
        method: "POST",
        headers: { token: "t" },
        data: { a: 1 },
        responseType: "text",
        connectTimeout: 20_000,
        readTimeout: 60_000,
        shouldEncodeUrlParams: false,
        disableRedirects: true,
      },
    ]);
  });

  // A time-out is sorted by its message: with "connect" in it, it is a connect time-out, otherwise
  // a receive one. "Hostname api.test not verified" and "expired" name no certificate, so only the
  // class name marks them as such. The last row has no code and no telling word, and falls through
  // to "connection".
  it.each([
    [
      "SocketTimeoutException",
      "failed to connect to /10.0.2.2 (port 8787) from /10.0.2.16 (port 40000) after 20000ms",
      "connectTimeout",
    ],
    ["SocketTimeoutException", "Read timed out", "receiveTimeout"],
    ["SocketTimeoutException", "timeout", "receiveTimeout"],
    [
      "SSLHandshakeException",
      "java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.",
      "badCertificate",
    ],
    ["SSLPeerUnverifiedException", "Hostname api.test not verified", "badCertificate"],
    ["CertificateExpiredException", "expired", "badCertificate"],
    [
      "UnknownHostException",
      'Unable to resolve host "api.test": No address associated with hostname',
      "connection",
    ],
    ["ConnectException", "Failed to connect to api.test/10.0.0.1:443", "connection"],
    ["", "Failed to execute request - Http Plugin was shutdown", "connection"],
  ])("%s (%s) is a %s failure, with its message", async (code, message, kind) => {
    const { transport } = fakePlugin(() => nativeError(code, message));
    // The catch turns the rejection into a value. Had `send` resolved, the response would land
    // here and fail the Error check below.
    const failure = (await transport.send(request).catch((e: unknown) => e)) as HttpTransportFailure;
    expect(failure).toBeInstanceOf(Error);
    expect(failure.transportFailure).toBe(kind);
    expect(failure.message).toBe(message);
  });
});
