/*
 * Drives `HttpUtils` calls against a scripted test server and checks which ones are answered from
 * the cache. Each test queues answers for an endpoint, makes calls one after another or together,
 * and then compares the outcomes with the number of requests the server recorded. The first group
 * covers the time rules, moving the world's clock instead of waiting; the second covers the store
 * behind them, including its database file, damage, restarts and clean-up. Server and world are
 * shared variables, and the world is rebuilt and the cache opened before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { APIPath } from "../../api/APIs.ts";
import { makeCacheKey } from "./cache/cacheKey.ts";
import { CACHE_FILE, CACHE_FOLDER } from "./DioClient.ts";
import { DioUtils } from "./DioUtils.ts";
import { HttpUtils } from "./HttpUtils.ts";
import { Method } from "./Method.ts";
import { type DevFault, freshWorld, type HttpTestWorld, serverForThisFile } from "./testing/httpTestKit.ts";

/**
 * `fromCache` is filled in by GET calls alone. `toEqual` treats a key holding undefined like an
 * absent key, so an expected `fromCache: undefined` means "not answered by a time rule".
 */
type Outcome =
  { ok: true; data: unknown; fromCache?: boolean } | { ok: false; code: number; message: string };
type Data = Record<string, unknown>;

/**
 * One server serves the whole file, while several tests use the same endpoint and expect exact
 * request counts, so its recorded requests and queued answers must be empty when a test begins.
 */
const server = serverForThisFile();
let world: HttpTestWorld;

// The order matters: restoring mocks after the `console.debug` spy is set would remove the spy,
// and the cache must be opened after the new world exists, because its database is opened through
// that world's platform.
beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  world = await freshWorld(server);
  await DioUtils.setupCache();
});

/**
 * Turns the two callbacks into one promise. A failure resolves as `ok: false` instead of
 * rejecting, so a test can compare it like any other outcome. If both callbacks fire, the first
 * one decides, since a promise settles once.
 */
function call(
  method: Method,
  endpoint: string,
  data: Data,
  opts: { refreshCache?: boolean; retryForCache?: boolean } = {},
): Promise<Outcome> {
  return new Promise((resolve) => {
    const onError = (code: number, message: string) => resolve({ ok: false, code, message });
    // GET goes through `get2` because its success callback receives the cache flag;
    // `HttpUtils.request` passes on the data alone.
    if (method === Method.get) {
      void HttpUtils.get2(
        endpoint,
        data,
        onError,
        false,
        opts.refreshCache ?? false,
        (d, fromCache) => resolve({ ok: true, data: d, fromCache }),
        {
          retryForCache: opts.retryForCache,
        },
      );
    } else {
      // The null loading text keeps the overlay and toasts off, even though `openToast` defaults
      // to true on this road.
      void HttpUtils.request(
        method,
        endpoint,
        data,
        onError,
        null,
        (d) => resolve({ ok: true, data: d }),
        opts,
      );
    }
  });
}

/**
 * Queues an answer for an endpoint. With `times` 1 it serves one request and the next queued
 * answer takes over; the default 0 sets no limit. Order of registration therefore matters: an
 * unlimited answer belongs last.
 */
function answer(endpoint: string, fault: DevFault, times = 0): void {
  server.state.faults.add({ match: { path: APIPath.path(endpoint) }, times, fault });
}

/**
 * The inner status 200 is what `sendRequest` tests before it calls the success callback, so this
 * counts as a success there and not just as a readable answer.
 */
const success = (data: unknown): DevFault => ({ envelope: { status: 200, data } });

/**
 * Counts what reached the server, whatever the method or query. A cache hit leaves the number
 * unchanged, which makes it the proof of a hit for POST calls, where no flag is handed back.
 */
function sent(endpoint: string): number {
  return server.state.requests.list({ path: APIPath.path(endpoint) }).length;
}

/**
 * Columns: rule number, method, endpoint, query or body, lifetime in seconds. The data is part of
 * the match: rule 6 covers page 1 of its list, and a test below shows that page 2 is not covered.
 */
const rules: [string, Method, string, Data, number][] = [
  ["1", Method.get, "/image/label/allConunt", {}, 3600],
  ["2", Method.get, "/image/label/allFeature", {}, 3600],
  ["3", Method.post, "/app/tavern/aiRankingWeekList", {}, 300],
  ["4", Method.post, "/app/tavern/aiCarouselList", {}, 300],
  ["5", Method.post, "/app/tavern/aiSpecialList", {}, 300],
  ["6", Method.post, "/generate/image/task", { page: 1, limit: 10, task: "All" }, 300],
  ["7", Method.post, "/app/tavern/aiCommunity", { sortType: 1, tag: "Featured", limit: 15, page: 1 }, 300],
  ["8", Method.get, "/picture/config/chooseTagList", {}, 3600],
  ["9", Method.get, "/picture/config/findAiGirlStyle", { type: "anime", gender: 2 }, 3600],
];

describe("time rules", () => {
  it.each(rules)(
    "rule %s (%s %s) hits within its %#s and misses after",
    async (_n, method, endpoint, data, seconds) => {
      answer(endpoint, success({ list: [1] }));
      expect(await call(method, endpoint, data)).toMatchObject({ ok: true, data: { list: [1] } });
      // Stops 100 ms short of the limit: for a 300-second rule that is 299,900 ms, still a hit.
      world.clock.advance(seconds * 1000 - 100);
      const hit = await call(method, endpoint, data);
      expect(hit).toMatchObject({ ok: true, data: { list: [1] } });
      if (method === Method.get) expect(hit).toMatchObject({ fromCache: true });
      expect(sent(endpoint)).toBe(1);
      // Reaches the limit exactly, for example 300,000 ms, which already counts as expired. It
      // also shows that the hit just before did not extend the lifetime.
      world.clock.advance(100);
      expect(await call(method, endpoint, data)).toMatchObject({ ok: true });
      expect(sent(endpoint)).toBe(2);
    },
  );

  // Each case differs from a covered call in its data alone, so a rule that matched on method and
  // endpoint without looking at the data would fail here.
  it.each<[string, Method, string, Data]>([
    ["a later page", Method.post, "/generate/image/task", { page: 2, limit: 10, task: "All" }],
    [
      "an extra key",
      Method.post,
      "/app/tavern/aiCommunity",
      { page: 1, limit: 15, tag: "Featured", sortType: 1, x: 1 },
    ],
    ["a body on an empty-body rule", Method.post, "/app/tavern/aiSpecialList", { page: 1 }],
    ["a query where none is allowed", Method.get, "/image/label/allConunt", { a: 1 }],
  ])("%s is covered by no rule and always sent", async (_name, method, endpoint, data) => {
    answer(endpoint, success(1));
    await call(method, endpoint, data);
    await call(method, endpoint, data);
    expect(sent(endpoint)).toBe(2);
  });

  it("keeps each query of an ignore-query rule under its own key", async () => {
    const endpoint = "/picture/config/findAiGirlStyle";
    answer(endpoint, success("styles"));
    // The first "anime" and the first "real" are sent, and the second pair hits, giving two
    // requests. With one shared key, "real" would receive the answer stored for "anime" and the
    // count would be 1.
    for (const type of ["anime", "real", "anime", "real"]) await call(Method.get, endpoint, { type });
    expect(sent(endpoint)).toBe(2);
  });

  it("skips the stored answer on refresh and stores the fresh one", async () => {
    const endpoint = "/picture/config/chooseTagList";
    answer(endpoint, success("v1"), 1);
    answer(endpoint, success("v2"));
    await call(Method.get, endpoint, {});
    // A refreshed answer comes from the server, so its flag is undefined. The plain call after it
    // must return "v2" with the flag set, which shows that the refresh replaced "v1".
    expect(await call(Method.get, endpoint, {}, { refreshCache: true })).toEqual({
      ok: true,
      data: "v2",
      fromCache: undefined,
    });
    expect(await call(Method.get, endpoint, {})).toEqual({ ok: true, data: "v2", fromCache: true });
    expect(sent(endpoint)).toBe(2);
  });

  it("sends exactly one background refresh for a cached answer with retryForCache", async () => {
    const endpoint = "/image/label/allConunt";
    answer(endpoint, success("v1"), 1);
    answer(endpoint, success("v2"));
    await call(Method.get, endpoint, {});
    expect(await call(Method.get, endpoint, {}, { retryForCache: true })).toEqual({
      ok: true,
      data: "v1",
      fromCache: true,
    });
    // The caller already has "v1" while the refresh may still be on its way, so the count is
    // polled instead of read once.
    await expect.poll(() => sent(endpoint)).toBe(2);
    expect(await call(Method.get, endpoint, {})).toEqual({ ok: true, data: "v2", fromCache: true });
    expect(sent(endpoint)).toBe(2);
    // Entry 1 is the background request; it must carry the device header too.
    expect(server.state.requests.list({ path: APIPath.path(endpoint) })[1].headers).toMatchObject({
      deviceid: "device-7f3a",
    });
  });

  // The signed-in cases matter because the uid is part of the cache key: a deletion that left it
  // out would miss the stored entry.
  it.each<[string, boolean, DevFault]>([
    [
      "an envelope error, signed out",
      false,
      { body: JSON.stringify({ status: 500, error: { status: 701, description: "no" } }) },
    ],
    [
      "an envelope error, signed in",
      true,
      { body: JSON.stringify({ status: 500, error: { status: 701, description: "no" } }) },
    ],
    ["an unreadable answer, signed in", true, { body: "<html>" }],
  ])("deletes the stored answer after %s", async (_name, signedIn, failure) => {
    if (signedIn) world.user.signIn("tok", 123);
    const endpoint = "/app/tavern/aiSpecialList";
    answer(endpoint, success("v1"), 1);
    answer(endpoint, failure, 1);
    answer(endpoint, success("v3"));
    await call(Method.post, endpoint, {});
    // Without the refresh flag, "v1" would be a hit and the queued failure would never be reached.
    expect(await call(Method.post, endpoint, {}, { refreshCache: true })).toMatchObject({ ok: false });
    // Must be built from the same parts as in `clearCache`: the empty body, no query for a POST,
    // and the uid as text or null.
    const key = makeCacheKey({}, "POST", APIPath.path(endpoint), undefined, signedIn ? "123" : null);
    // `clearCache` starts the deletion without waiting for it, so the entry may outlive the
    // failure callback briefly.
    await expect.poll(async () => (await DioUtils.cacheStore?.get(key)) ?? null).toBeNull();
    expect(await call(Method.post, endpoint, {})).toEqual({ ok: true, data: "v3" });
    expect(sent(endpoint)).toBe(3);
  });

  it('is off, storing nothing, when "enable_cache" is false', async () => {
    // Replaces the world made by `beforeEach`, so the cache has to be set up again under the new
    // setting.
    world = await freshWorld(server, { enable_cache: false });
    await DioUtils.setupCache();
    const endpoint = "/image/label/allConunt";
    answer(endpoint, success("v"));
    await call(Method.get, endpoint, {});
    expect(await call(Method.get, endpoint, {})).toEqual({ ok: true, data: "v", fromCache: undefined });
    expect(sent(endpoint)).toBe(2);
    // Also requires the store object to exist while caching is off: with a null store, `?.` would
    // yield undefined and `toBeNull` would fail.
    expect(
      await DioUtils.cacheStore?.get(makeCacheKey(undefined, "GET", APIPath.path(endpoint), {}, null)),
    ).toBeNull();
  });

  it("writes no answer summary for an answer from the store", async () => {
    const endpoint = "/image/label/allConunt";
    answer(endpoint, success("v"));
    await call(Method.get, endpoint, {});
    await call(Method.get, endpoint, {});
    // Keeps the first line of each HTTP log message. The second call logs its request but no
    // "[Response]", since its answer came from the store.
    const summaries = world.logs.filter((r) => r.tag === "[HTTP]").map((r) => r.message.split("\n")[0]);
    expect(summaries).toEqual(["[Request]", "[Response]", "[Request]"]);
  });
});

describe("the store", () => {
  it("answers a covered read from the store when the network fails", async () => {
    const endpoint = "/image/label/allConunt";
    answer(endpoint, success("kept"), 1);
    answer(endpoint, { drop: true });
    await call(Method.get, endpoint, {});
    // The rule has run out at exactly 3600 seconds, so the call goes to the network, is dropped,
    // and falls back to the stored answer. The flag stays undefined because no time rule gave that
    // answer.
    world.clock.advance(3600 * 1000);
    expect(await call(Method.get, endpoint, {})).toEqual({ ok: true, data: "kept", fromCache: undefined });
  });

  it.each([
    "/app/tavern/sendChatNew",
    "/generate/image/delete/task",
    "/app/tavern/readMessage",
    "/app/community/follow",
    "/app/account/login",
    "/app/account/deviceLogin",
    "/app/tavern/retryChat",
    "/app/tavern/clearChatNew",
    "/app/tavern/selectMsg",
    "/app/tavern/sendChatByI18n",
    "/app/tavern/chatMark",
    "/app/tavern/markFeedback",
    "/app/tavern/againSmartReplies",
    "/app/tavern/setBackground",
    "/app/tavern/setBackgroundOriginal",
    "/app/tavern/unlockImage",
    "/app/tavern/favorite",
    "/app/tavern/updateChatted",
    "/app/tavern/updateAIRole",
    "/app/tavern/aiGenerationV2",
    "/app/tavern/blockUser",
    "/app/tavern/reportAi",
    "/app/account/inviteUser",
    "/app/account/mail",
    "/app/account/bindMail",
    "/app/account/login/out",
    "/app/account/unregister",
    "/app/account/info",
    "/app/account/updateGender",
    "/app/account/updateSendSwitch",
    "/app/account/feedBack",
    "/app/account/saveFcmToken",
    "/app/task/submit",
    "/generate/image/generate/task",
    "/generate/image/createCharacter/task",
    "/generate/image/art/task",
    "/generate/image/stylize",
    "/generate/image/stylize/repaint",
    "/generate/image/avatar",
    "/generate/image/faceSwap",
    "/generate/image/postImg/task",
    "/generate/image/retry",
    "/generate/image/girl/byTaskId",
    "/generate/image/likeOrDis",
    "/generate/image/delete/recentlyUsed",
    "/generate/image/edit",
    "/generate/image/canvas",
    "/generate/image/removeImage",
    "/generate/image/segment",
  ])("never keeps or serves %s, whatever its caching headers", async (endpoint) => {
    world.user.signIn("tok", 9);
    answer(
      endpoint,
      { headers: { "cache-control": "public, max-age=3600" }, envelope: { status: 200, data: "done" } },
      1,
    );
    // Had the first answer been kept despite being a write, the dropped second call could be
    // answered from the store, as in the test above; instead it must fail.
    answer(endpoint, { drop: true });
    const body = { id: 1 };
    expect(await call(Method.post, endpoint, body)).toEqual({ ok: true, data: "done" });
    expect(await call(Method.post, endpoint, body)).toEqual({
      ok: false,
      code: -1,
      message: "http.Connection.Error",
    });
    expect(
      await DioUtils.cacheStore?.get(makeCacheKey(body, "POST", APIPath.path(endpoint), undefined, "9")),
    ).toBeNull();
  });

  it("sends identical covered reads in flight together once, and each caller gets the answer", async () => {
    const endpoint = "/picture/config/chooseTagList";
    // The 20 ms delay keeps the first request open while the other four calls start.
    answer(endpoint, { delayMs: 20, envelope: { status: 200, data: ["tag"] } });
    const outcomes = await Promise.all(Array.from({ length: 5 }, () => call(Method.get, endpoint, {})));
    expect(outcomes).toEqual(Array(5).fill({ ok: true, data: ["tag"], fromCache: undefined }));
    expect(sent(endpoint)).toBe(1);

    // A failed leader leaves each waiting read to try on its own.
    const other = "/image/label/allFeature";
    answer(other, { delayMs: 20, drop: true }, 1);
    answer(other, success("after"));
    const retried = await Promise.all(Array.from({ length: 3 }, () => call(Method.get, other, {})));
    // Calls start in array order, so the first one leads and uses up the single drop; the two that
    // waited then get the next queued answer.
    expect(retried[0]).toMatchObject({ ok: false, code: -1 });
    expect(retried.slice(1)).toEqual(Array(2).fill({ ok: true, data: "after", fromCache: undefined }));
  });

  it("keeps no credential in the database file", async () => {
    world.user.signIn("SESSION-SECRET", 9);
    const endpoint = "/picture/config/chooseTagList";
    answer(endpoint, {
      headers: { "set-cookie": "sid=COOKIE-SECRET; Path=/" },
      envelope: { status: 200, data: ["tag"] },
    });
    await call(Method.get, endpoint, {});
    // A credential key deep in an answer: such an answer is not stored at all.
    const deep = "/app/tavern/aiCarouselList";
    answer(deep, success([{ name: "banner", owner: { uid: 3, imToken: "IM-SECRET" } }]));
    expect(await call(Method.post, deep, {})).toMatchObject({ ok: true });
    const listed = "/app/tavern/aiSpecialList";
    answer(listed, success([{ title: "x", "auth[token]": "NESTED-SECRET" }]));
    await call(Method.post, listed, {});
    // The store is closed before its file is read, and opened again further down for the last
    // check.
    await DioUtils.shutdown();
    const bytes = await world.platform.files.readBytes("temporary", `${CACHE_FOLDER}/${CACHE_FILE}`);
    // Latin-1 gives one character per byte, so binary content decodes without error and ASCII
    // secrets stay searchable.
    const text = new TextDecoder("latin1").decode(bytes);
    // Shows that the file really holds an entry; on an empty file the checks for missing secrets
    // would pass without proving anything.
    expect(text).toContain("/api/v2/picture/config/chooseTagList");
    for (const secret of ["SESSION-SECRET", "COOKIE-SECRET", "IM-SECRET", "NESTED-SECRET"]) {
      expect(text).not.toContain(secret);
    }
    await DioUtils.setupCache();
    expect(await call(Method.post, deep, {})).toMatchObject({ ok: true });
    expect(sent(deep)).toBe(2);
  });

  it("starts afresh when a page of its database file is damaged, and logs one line", async () => {
    const endpoint = "/app/tavern/aiCarouselList";
    // 12,000 characters, well beyond the 4096 bytes that are spared below, so the stored body
    // cannot escape the damage.
    answer(endpoint, success("banner".repeat(2000)));
    await call(Method.post, endpoint, {});
    await DioUtils.shutdown();
    const path = `${CACHE_FOLDER}/${CACHE_FILE}`;
    const bytes = await world.platform.files.readBytes("temporary", path);
    // The first page (the schema) stays; the table's pages are zeroed.
    bytes.fill(0, 4096, bytes.length);
    await world.platform.files.writeBytes("temporary", path, bytes);

    // The first round meets the damaged file and must end with a readable entry after a reopening.
    // The second shows that the replacement file lasts and is not reported as damaged again.
    for (const start of [1, 2]) {
      await DioUtils.setupCache();
      await call(Method.post, endpoint, {});
      const key = makeCacheKey({}, "POST", APIPath.path(endpoint), undefined, null);
      await DioUtils.shutdown();
      await DioUtils.setupCache();
      expect((await DioUtils.cacheStore?.get(key))?.body, `start ${start}`).toContain("banner");
      await DioUtils.shutdown();
    }
    const damaged = world.logs.filter((r) => /damaged/.test(r.message));
    expect(damaged).toHaveLength(1);
    // "malformed" is SQLite's own wording for a corrupt file; it may appear in that one line and
    // nowhere else in the log.
    expect(world.logs.filter((r) => /malformed/.test(r.message))).toEqual(damaged);
  });

  it("survives a restart of the app", async () => {
    const endpoint = "/app/tavern/aiCarouselList";
    answer(endpoint, success("banner"));
    await call(Method.post, endpoint, {});
    await DioUtils.shutdown();
    await DioUtils.setupCache();
    // One minute is within the rule's 300 seconds, so the entry must still hit after the
    // reopening.
    world.clock.advance(60_000);
    expect(await call(Method.post, endpoint, {})).toEqual({ ok: true, data: "banner" });
    expect(sent(endpoint)).toBe(1);
  });

  it("drops stale entries when it opens", async () => {
    const endpoint = "/app/tavern/aiCarouselList";
    answer(endpoint, success("banner"));
    await call(Method.post, endpoint, {});
    await DioUtils.shutdown();
    // A full day passes while the store is closed. The entry is then looked up directly, since a
    // normal call would miss the expired rule whether or not the entry had been dropped.
    world.clock.advance(86_400 * 1000);
    await DioUtils.setupCache();
    expect(
      await DioUtils.cacheStore?.get(makeCacheKey({}, "POST", APIPath.path(endpoint), undefined, null)),
    ).toBeNull();
  });

  it("is emptied on both levels by cleanCache, and meets requests as a miss until set up again", async () => {
    const endpoint = "/image/label/allConunt";
    answer(endpoint, success("v"));
    await call(Method.get, endpoint, {});
    await DioUtils.cleanCache();
    expect(DioUtils.cacheStore).toBeNull();
    expect(await call(Method.get, endpoint, {})).toEqual({ ok: true, data: "v", fromCache: undefined });
    await DioUtils.setupCache();
    expect(await call(Method.get, endpoint, {})).toEqual({ ok: true, data: "v", fromCache: undefined });
    // Three requests: the first read, the one made with no store, and the one after the new
    // set-up. The third shows that the second answer was not kept anywhere.
    expect(sent(endpoint)).toBe(3);
    expect(await call(Method.get, endpoint, {})).toEqual({ ok: true, data: "v", fromCache: true });
  });

  it("acts on the store being opened: a clean-up during the opening leaves no store and no entry", async () => {
    const endpoint = "/image/label/allConunt";
    answer(endpoint, success("v"));
    await call(Method.get, endpoint, {});
    const sqlite = world.platform.sqlite;
    let openDatabase = () => {};
    // The executor runs at once, so `openDatabase` already holds the real resolver when the
    // database opening starts to wait on it.
    const gate = new Promise<void>((resolve) => {
      openDatabase = resolve;
    });
    world.platform.sqlite = { ...sqlite, open: async (spec) => gate.then(() => sqlite.open(spec)) };

    // Neither promise is awaited yet: the gate is released further down, so waiting here for the
    // opening would block the test for good.
    const reopening = DioUtils.setupCache();
    const cleaning = DioUtils.cleanCache();
    expect(await call(Method.get, endpoint, {})).toEqual({ ok: true, data: "v", fromCache: undefined });
    openDatabase();
    await Promise.all([reopening, cleaning]);
    expect(DioUtils.cacheStore).toBeNull();

    // With the real `open` back, a miss after a new set-up shows that neither the earlier entry
    // nor the answer fetched during the opening survived.
    world.platform.sqlite = sqlite;
    await DioUtils.setupCache();
    expect(await call(Method.get, endpoint, {})).toEqual({ ok: true, data: "v", fromCache: undefined });
  });
});
