/*
 * Checks the parts of the response cache that need no server: the text of store keys, which
 * requests a time rule covers, and how the memory level limits its size. Requests come from one
 * helper with a full base URL, so keys and rules are compared on a path that includes "/api/v2".
 * The memory tests use the limits exported by the client, so a change to those constants changes
 * what they exercise.
 */
import { AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";
import { GetApiCache, PostApiCache } from "./cache/apiCache.ts";
import { entrySize } from "./cache/CacheStore.ts";
import { keyBuilder, makeCacheKey, mapText } from "./cache/cacheKey.ts";
import { MemoryCacheStore } from "./cache/MemoryCacheStore.ts";
import { timeCacheRules } from "./cache/TimeCacheInterceptor.ts";
import type { RequestConfig } from "./chain.ts";
import { MEMORY_CACHE_MAX_ENTRY_SIZE, MEMORY_CACHE_MAX_SIZE } from "./DioClient.ts";

/**
 * Fills only what the key and the rules depend on: URL, verb, body, query and the uid header. The
 * url is relative and is joined to the base, which is why "/app/tavern/aiCommunity" here meets a
 * rule written as "/api/v2/app/tavern/aiCommunity".
 */
function config(
  method: string,
  url: string,
  opts: { data?: unknown; params?: Record<string, unknown>; uid?: string } = {},
): RequestConfig {
  const headers = new AxiosHeaders();
  // Without a uid the header stays unset, and the key then starts with the path.
  if (opts.uid !== undefined) headers.set("uid", opts.uid);
  return {
    baseURL: "https://api.example.com/api/v2",
    url,
    method,
    data: opts.data,
    params: opts.params,
    headers,
  };
}

describe("cache keys", () => {
  const body = { page: 1, limit: 10, task: "All" };
  // Columns are name, body, verb, query, uid and expected key. Two rows named after POST and GET
  // really pass PUT and DELETE, so both verbs of each switch branch are covered. An empty body map
  // still adds "{}" to the key, while an empty query adds nothing.
  it.each<[string, unknown, string, Record<string, unknown> | undefined, string | null, string]>([
    [
      "signed in POST",
      body,
      "POST",
      undefined,
      "123",
      "123|/api/v2/generate/image/task|{page: 1, limit: 10, task: All}",
    ],
    [
      "signed out POST",
      body,
      "POST",
      undefined,
      null,
      "/api/v2/generate/image/task|{page: 1, limit: 10, task: All}",
    ],
    ["POST with an empty body", {}, "POST", undefined, null, "/api/v2/generate/image/task|{}"],
    ["POST without body", undefined, "PUT", undefined, "7", "7|/api/v2/generate/image/task"],
    [
      "GET with a query",
      undefined,
      "GET",
      { type: "anime", tags: ["a", "b"], n: null },
      null,
      "/api/v2/generate/image/task|{type: anime, tags: [a, b], n: null}",
    ],
    ["GET with an empty query", undefined, "DELETE", {}, "7", "7|/api/v2/generate/image/task"],
  ])("%s", (_name, b, verb, query, uid, expected) => {
    expect(makeCacheKey(b, verb, "/api/v2/generate/image/task", query, uid)).toBe(expected);
  });

  // Verbs outside the four handled ones reach the default branch and throw. The call is wrapped in
  // a function because the error is thrown at once, before `expect` could receive a value.
  it.each(["PATCH", "HEAD"])("refuses %s", (verb) => {
    expect(() => makeCacheKey(undefined, verb, "/p", undefined, null)).toThrow("Unsupported request options");
  });

  it("builds a request's key from its verb, URI path, query or body and uid header", () => {
    // The verb is given in lower case, as axios carries it, and is raised to "POST" before the
    // switch; without that step it would be refused.
    expect(keyBuilder(config("post", "/app/tavern/aiSpecialList", { data: {}, uid: "5" }))).toBe(
      "5|/api/v2/app/tavern/aiSpecialList|{}",
    );
    expect(keyBuilder(config("get", "/picture/config/findAiGirlStyle", { params: { type: 1 } }))).toBe(
      "/api/v2/picture/config/findAiGirlStyle|{type: 1}",
    );
  });

  it("writes nested maps the same way", () => {
    // Each nested value goes through `mapText` again, and texts stay unquoted, so "x y" appears
    // bare. Order counts here: {a, b} and {b, a} give different keys, unlike in the rule matching
    // below.
    expect(mapText({ a: { b: [1, { c: true }] }, d: "x y" })).toBe("{a: {b: [1, {c: true}]}, d: x y}");
  });
});

describe("rule matching", () => {
  const featured = new PostApiCache("/api/v2/app/tavern/aiCommunity", {
    page: 1,
    limit: 15,
    tag: "Featured",
    sortType: 1,
  });
  const empty = new PostApiCache("/api/v2/app/tavern/aiSpecialList");
  const tags = new GetApiCache("/api/v2/picture/config/chooseTagList");
  const styles = new GetApiCache("/api/v2/picture/config/findAiGirlStyle", { ignoreQuery: true });
  // Columns are name, rule, request and whether it is covered. The fifth key fails on the count
  // alone (5 against 4), and "1" fails against 1 because values are compared with `Object.is`. An
  // absent body is read as {}, which equals a rule without params.
  it.each<[string, PostApiCache | GetApiCache, RequestConfig, boolean]>([
    [
      "the same pairs in another order",
      featured,
      config("post", "/app/tavern/aiCommunity", {
        data: { sortType: 1, tag: "Featured", page: 1, limit: 15 },
      }),
      true,
    ],
    [
      "another page",
      featured,
      config("post", "/app/tavern/aiCommunity", {
        data: { page: 2, limit: 15, tag: "Featured", sortType: 1 },
      }),
      false,
    ],
    [
      "a fifth key",
      featured,
      config("post", "/app/tavern/aiCommunity", {
        data: { page: 1, limit: 15, tag: "Featured", sortType: 1, x: 0 },
      }),
      false,
    ],
    [
      "a number given as text",
      featured,
      config("post", "/app/tavern/aiCommunity", {
        data: { page: "1", limit: 15, tag: "Featured", sortType: 1 },
      }),
      false,
    ],
    ["no params, absent body", empty, config("post", "/app/tavern/aiSpecialList"), true],
    ["no params, a body", empty, config("post", "/app/tavern/aiSpecialList", { data: { page: 1 } }), false],
    ["another path", empty, config("post", "/app/tavern/aiCarouselList"), false],
    ["GET, empty query", tags, config("get", "/picture/config/chooseTagList", { params: {} }), true],
    ["GET, a query", tags, config("get", "/picture/config/chooseTagList", { params: { a: 1 } }), false],
    [
      "GET ignoring the query",
      styles,
      config("get", "/picture/config/findAiGirlStyle", { params: { type: 2 } }),
      true,
    ],
    ["the verb is not compared", tags, config("post", "/picture/config/chooseTagList"), true],
  ])("%s", (_name, rule, request, expected) => {
    expect(rule.hitCache(request)).toBe(expected);
  });

  it("has the nine rules in order with their times", () => {
    // Comparing the whole array fixes the order as well as the times, so a rule that is added,
    // moved or retimed must be changed here too. The common prefix is cut only to keep the
    // expected list short.
    expect(timeCacheRules().map(([rule, seconds]) => [rule.path.replace("/api/v2", ""), seconds])).toEqual([
      ["/image/label/allConunt", 3600],
      ["/image/label/allFeature", 3600],
      ["/app/tavern/aiRankingWeekList", 300],
      ["/app/tavern/aiCarouselList", 300],
      ["/app/tavern/aiSpecialList", 300],
      ["/generate/image/task", 300],
      ["/app/tavern/aiCommunity", 300],
      ["/picture/config/chooseTagList", 3600],
      ["/picture/config/findAiGirlStyle", 3600],
    ]);
  });
});

describe("memory level", () => {
  // The stale date of 1 is long past, yet the tests below expect these entries back, so they rely
  // on `get` not judging staleness itself.
  const entry = (key: string, bytes: number) => ({
    key,
    status: 200,
    headers: {},
    body: "x".repeat(bytes),
    responseDate: 0,
    expires: null,
    maxStaleDate: 1,
  });
  const store = () =>
    new MemoryCacheStore({ maxSize: MEMORY_CACHE_MAX_SIZE, maxEntrySize: MEMORY_CACHE_MAX_ENTRY_SIZE });

  it("keeps no answer over the entry limit", async () => {
    const s = store();
    // An entry with an empty body weighs only its key and fixed parts. "fit" and "big" are equally
    // long, so the same overhead suits both: the first lands exactly on the limit, the second one
    // over it.
    const overhead = entrySize(entry("big", 0));
    await s.set(entry("fit", MEMORY_CACHE_MAX_ENTRY_SIZE - overhead));
    await s.set(entry("big", MEMORY_CACHE_MAX_ENTRY_SIZE - overhead + 1));
    expect([await s.get("fit"), await s.get("big")].map((e) => e?.key ?? null)).toEqual(["fit", null]);
  });

  it("drops the least recently used answers beyond its budget", async () => {
    const s = store();
    // The budget has to hold these fourteen entries (7,000,000 characters of body) but not a
    // fifteenth. With a smaller one k0 would already be gone before it is read; with a larger one
    // nothing would be dropped.
    for (let i = 0; i < 14; i++) await s.set(entry(`k${i}`, 500_000));
    // Reading k0 makes it the most recently used, which leaves k1 as the oldest. This must happen
    // before k14 is stored, since that write forces the eviction.
    await s.get("k0");
    await s.set(entry("k14", 500_000));
    expect(s.byteSize).toBeLessThanOrEqual(MEMORY_CACHE_MAX_SIZE);
    expect(await s.get("k0")).not.toBeNull();
    expect(await s.get("k1")).toBeNull();
    expect(await s.get("k14")).not.toBeNull();
  });
});
