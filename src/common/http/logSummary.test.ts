/*
 * Pins the exact text that the masking functions produce for bodies, addresses and headers,
 * without sending anything. Configs and answers are built by hand and passed straight to the
 * summary functions. Exact comparisons fix the layout of the log lines, while the looser checks
 * make sure that a planted secret is absent and harmless values survive.
 */
import { AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";
import { storableHeaders } from "./cache/CacheStore.ts";
import type { HttpResponse, RequestConfig } from "./chain.ts";
import { LOGGED_BODY_CHARS, loggedBody, maskBodyText } from "./interceptors/logSummary.ts";
import { maskedUri, requestSummary, responseSummary } from "./interceptors/requestSummary.ts";

function config(params: Record<string, unknown>, headers: Record<string, string> = {}): RequestConfig {
  return {
    method: "get",
    baseURL: "http://127.0.0.1:9/api/v2",
    url: "/lab/plain",
    params,
    headers: AxiosHeaders.from(headers),
  } as RequestConfig;
}

describe("body text in log lines", () => {
  it.each([
    [
      "secrets at any depth",
      '{"a":1,"token":"t","list":[{"refreshToken":"r","n":null}]}',
      '{"a":1,"token":"******","list":[{"refreshToken":"******","n":null}]}',
    ],
    ["JSON written out again in its short form", ' { "a" : 1.50, "b" : [ ] } ', '{"a":1.5,"b":[]}'],
    ["a __proto__ key left out", '{"__proto__":{"token":"x"},"b":2}', '{"b":2}'],
    ["a text that only contains the word", '[1,"token"]', '[1,"token"]'],
    ["text that is not JSON", "plain accessToken=abc&x=1", "plain accessToken=******&x=1"],
  ])("%s", (_name, text, logged) => {
    // Valid JSON is parsed and written out again, which is why 1.50 becomes 1.5 and the spaces
    // vanish. In [1,"token"] the word is a value, and the text patterns need a colon or equals
    // sign after it, so it stays. The last row fails to parse and goes through those patterns
    // alone.
    expect(maskBodyText(text)).toBe(logged);
  });
});

describe("addresses and headers in log lines", () => {
  it("masks secret query values and follows a changed query of the same request", () => {
    const c = config({ accessToken: "q", page: 1, name: "é ü" });
    // The space in the name is written as "+" in the query, and decodeURI turns the accented
    // letters back but leaves "+" alone.
    expect(maskedUri(c)).toBe("http://127.0.0.1:9/api/v2/lab/plain?accessToken=******&page=1&name=é+ü");
    // Masked addresses are cached by URL object, so the second expectation holds only if a changed
    // query yields a different URL object for the same config.
    c.params = { page: 2 };
    expect(maskedUri(c)).toBe("http://127.0.0.1:9/api/v2/lab/plain?page=2");
  });

  it("writes the request and the answer with masked headers", () => {
    const c = config({}, { token: "SECRET", uid: "7", Cookie: "sid=SECRET" });
    // The closing "null" stands for the body, since this config has no data.
    expect(requestSummary(c)).toBe(
      "[Request]\nGET http://127.0.0.1:9/api/v2/lab/plain\n{token: ******, uid: 7, Cookie: ******}\nnull\n",
    );
    const response = {
      data: '{"token":"SECRET"}',
      status: 200,
      statusText: "OK",
      headers: AxiosHeaders.from({ "set-cookie": ["a=SECRET"], "content-type": "application/json" }),
      config: c,
      extra: { cached: true },
    } as HttpResponse;
    // The set-cookie list is replaced by one mask as a whole, not one per cookie, because masking
    // comes before the values are joined.
    expect(responseSummary(response)).toBe(
      "[Response]\nGET http://127.0.0.1:9/api/v2/lab/plain\n" +
        "headers: set-cookie: ******\ncontent-type: application/json\n" +
        'data: {"token":"******"}\nextra: {cached: true}\n',
    );
  });
});

describe("every secret form is masked", () => {
  it.each([
    ["a token key inside a list", '{"u":[{"imToken":"IM"}]}', '{"u":[{"imToken":"******"}]}'],
    ["a truncated JSON body", '{"a":1,"imToken":"IM-SECRET', '{"a":1,"imToken":"******"'],
    [
      "a form-encoded body",
      "a=1&refresh_token=RT-SECRET&auth[token]=NESTED",
      "a=1&refresh_token=******&auth[token]=******",
    ],
    ["plain text with a colon", "session token: PLAIN-SECRET ok", "session token: ****** ok"],
    [
      "a quoted pair in plain text",
      'oops "accessToken" : "Q-SECRET" end',
      'oops "accessToken" : "******" end',
    ],
  ])("in a body: %s", (_name, text, logged) => {
    // The truncated body cannot be parsed, so the text patterns handle it: the unclosed value is
    // matched up to the end and replaced by a mask with both quotes, which is why the result has a
    // closing quote that the input lacked.
    expect(maskBodyText(text)).toBe(logged);
  });

  it("in header names holding token, auth, cookie or secret, in log lines and in the store", () => {
    const headers = {
      "x-auth-token": "A",
      "x-amz-security-token": "B",
      "www-authenticate": "Bearer realm=C",
      "proxy-authorization": "Basic D",
      "x-client-secret": "E",
      cookie2: "F",
      "content-type": "text/plain",
    };
    const line = requestSummary(config({}, headers));
    // The values are looked for with the ": " before them, because a bare "E" would already be
    // found in "GET".
    for (const secret of ["A", "B", "Bearer realm=C", "Basic D", "E", "F"])
      expect(line).not.toContain(`: ${secret}`);
    expect(line).toContain("content-type: text/plain");
    // For the store such headers are left out entirely, not masked as in the log line.
    expect(storableHeaders(headers)).toEqual({ "content-type": "text/plain" });
  });

  it("in query values under such keys, list and nested forms included", () => {
    const c = config({ "token[]": ["T1", "T2"], "auth[token]": "N", x_auth: "X", page: 3 });
    const uri = maskedUri(c);
    // The one-letter values are looked for with their "=", so that a stray letter elsewhere in the
    // address cannot fail the test.
    for (const secret of ["T1", "T2", "=N", "=X"]) expect(uri).not.toContain(secret);
    expect(uri).toContain("page=3");
  });

  it("cuts a long body to a few kilobytes with a marker, still masked", () => {
    // The text has 17 + 20,000 characters, so after the first 4,096 the marker reports 15,921
    // more. The secret sits at the start, inside the part that is kept, so its absence proves
    // masking and not merely cutting.
    const text = `token=CUT-SECRET ${"x".repeat(20_000)}`;
    const logged = loggedBody(text);
    // The extra 100 leaves room for the marker, which is added after the cut.
    expect(logged.length).toBeLessThan(LOGGED_BODY_CHARS + 100);
    expect(logged).toMatch(/…\[cut: \d+ more characters\]$/);
    expect(logged).not.toContain("CUT-SECRET");
  });
});
