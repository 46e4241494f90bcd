/*
 * Tests the three Explore lists of DiscoveryApi, from the request sent to the models read, and how
 * stored answers are refreshed. A table drives one success and one failure test per call. Separate
 * tests then settle which malformed data is tolerated and which fails the whole call. The last
 * test moves the world's clock and holds an answer back to observe the order of stored and fresh
 * data. Prepared answers are consumed by the next matching request, so they are registered right
 * before it.
 */
import { describe, expect, it } from "vitest";
import { DioUtils } from "../common/http/DioUtils.ts";
import {
  AIRoleBannerResModel,
  AiRankingResModel,
  AiSpecialRecommendResModel,
} from "../models/discoveryResModel.ts";
import { APIPath, ApiEndpoints } from "./APIs.ts";
import { ApiMessageError } from "./apiCall.ts";
import { DiscoveryApi } from "./DiscoveryApi.ts";
import {
  answerOnce,
  envelopeError,
  errorLines,
  onlyRequest,
  settle,
  signedInForThisFile,
  success,
} from "./testing/apiTestKit.ts";

const session = signedInForThisFile();
const { server } = session;

const calls: {
  name: string;
  path: string;
  label: string;
  run: () => Promise<unknown>;
  check: (value: unknown) => void;
}[] = [
  {
    name: "getAiSpecialRecommendList",
    path: ApiEndpoints.aiSpecialList,
    label: "专题推荐列表~~~~~~错误信息：",
    // Deferred in a function, as the table is built before a session exists to send the request.
    run: () => new DiscoveryApi().getAiSpecialRecommendList(),
    check: (value: unknown) => {
      const groups = value as AiSpecialRecommendResModel[];
      expect(groups[0]).toBeInstanceOf(AiSpecialRecommendResModel);
      // In the server's order, which is not the order of "index"; one topic has no members.
      expect(groups.map((g) => g.index)).toEqual([2, 0, 1, 1, 3]);
      // A topic without members must still be returned as a group; dropping it would shorten both
      // this list and the one above to four.
      expect(groups.map((g) => g.aiSpecialInfo.length)).toEqual([6, 6, 6, 6, 0]);
      expect(groups.every((g) => g.image.startsWith(server.url))).toBe(true);
    },
  },
  {
    name: "getAiRoleBannerList",
    path: ApiEndpoints.aiCarouselList,
    label: "角色轮播列表~~~~~~错误信息：",
    run: () => new DiscoveryApi().getAiRoleBannerList(),
    check: (value: unknown) => {
      const banners = value as AIRoleBannerResModel[];
      expect(banners).toHaveLength(5);
      expect(banners[0]).toBeInstanceOf(AIRoleBannerResModel);
      expect(banners.every((b) => b.title !== "" && b.aiUid !== "" && b.image.endsWith(".jpg"))).toBe(true);
    },
  },
  {
    name: "getAiRankingList",
    path: ApiEndpoints.aiRankingWeekList,
    label: "周排行列表~~~~~~错误信息：",
    run: () => new DiscoveryApi().getAiRankingList(),
    check: (value: unknown) => {
      const ranking = value as AiRankingResModel;
      expect(ranking).toBeInstanceOf(AiRankingResModel);
      // Pairs share a place's "index", the last pair first.
      expect(ranking.aiRankingWeekVOS.map((e) => e.index)).toEqual(
        Array.from({ length: 20 }, (_, i) => 10 - Math.floor(i / 2)),
      );
    },
  },
];

describe("Explore lists against the devserver", () => {
  it.each(calls)("$name posts an empty body and reads the answer", async (call) => {
    const value = await call.run();
    const request = onlyRequest(server, call.path, session.uid);
    // These lists take no parameters, yet the POST must still carry an empty object as its body.
    expect(request).toMatchObject({ method: "POST", body: {} });
    call.check(value);
  });

  it.each(calls)("$name fails with the message and logs its label", async (call) => {
    answerOnce(server, call.path, envelopeError(500, "down"));
    const outcome = await settle(call.run());
    expect(outcome).toMatchObject({ ok: false, error: expect.any(ApiMessageError) });
    // The error the caller gets is checked by class only; the envelope's text and code are
    // verified through this log line, which joins label, message and code.
    expect(errorLines(session.world)).toContain(`${call.label}down Code：500`);
  });

  // The rows give a name, the data and the number of groups expected. Items that are not objects
  // are skipped, so four entries with a number and a text among them leave two, and data that is
  // no list counts as empty.
  it.each<[string, unknown, number]>([
    [
      "two objects among a number and a text",
      [
        { title: "a", image: "i", index: 0, titleVice: "v" },
        3,
        "x",
        { title: "b", image: "i", index: 1, titleVice: "v" },
      ],
      2,
    ],
    ["an empty object", {}, 0],
    ["null", null, 0],
  ])("reads special groups from %s", async (_name, data, count) => {
    answerOnce(server, ApiEndpoints.aiSpecialList, success(data));
    const groups = await new DiscoveryApi().getAiSpecialRecommendList();
    expect(groups).toHaveLength(count);
    // Skipping must not disturb the order of the groups that remain.
    if (count === 2) expect(groups.map((g) => g.title)).toEqual(["a", "b"]);
  });

  // The counterpart to the skipped items above: an entry that is an object but lacks required
  // fields is an error, so the caller gets no partial list. The envelope was a success, hence code
  // 0.
  it("fails the whole list when one group cannot be read", async () => {
    answerOnce(server, ApiEndpoints.aiSpecialList, success([{ title: "a" }]));
    const outcome = await settle(new DiscoveryApi().getAiSpecialRecommendList());
    expect(outcome.ok).toBe(false);
    expect(errorLines(session.world).some((l) => l.startsWith("专题推荐列表") && l.endsWith("Code：0"))).toBe(
      true,
    );
  });

  it("reads a ranking whose data is null as an empty ranking", async () => {
    answerOnce(server, ApiEndpoints.aiRankingWeekList, success(null));
    expect((await new DiscoveryApi().getAiRankingList()).aiRankingWeekVOS).toEqual([]);
  });
});

describe("the stored Explore lists", () => {
  // Counts the requests that reached the server, which tells a stored answer from a fetched one.
  // As a function it can be polled while a background request is still under way.
  const sent = () => server.state.requests.list({ path: APIPath.path(ApiEndpoints.aiCarouselList) }).length;

  it("answers a second call within 300 s from the store and refreshes it with one background request", async () => {
    // Has to come before the first call, so that its answer is stored at all.
    await DioUtils.setupCache();
    const first = await new DiscoveryApi().getAiRoleBannerList();
    expect(sent()).toBe(1);
    // The clock counts in milliseconds: 299,000 is 299 s, one second short of the 300 s limit, so
    // the stored answer is still valid.
    session.world.clock.advance(299_000);
    const fresh = [{ aiUid: "fresh", image: "https://cdn/new.jpg", title: "Fresh", titleVice: "Just in" }];
    // The refresh is held back a little, so the stored answer is seen to come first.
    answerOnce(server, ApiEndpoints.aiCarouselList, { delayMs: 200, envelope: { status: 200, data: fresh } });
    // With retryForCache the stored answer is returned at once and the request runs behind it, so
    // the titles still equal those of the first call.
    const second = await new DiscoveryApi().getAiRoleBannerList({ retryForCache: true });
    expect(second.map((b) => b.title)).toEqual(first.map((b) => b.title));
    // The call above does not wait for its refresh, so the second request has to be awaited by
    // polling.
    await expect.poll(sent).toBe(2);
    // Repeats the call until the delayed answer has replaced the stored one. These calls leave
    // retryForCache out and are served from the store, which is why the count below is still 2.
    await expect
      .poll(async () => (await new DiscoveryApi().getAiRoleBannerList()).map((b) => b.title))
      .toEqual(["Fresh"]);
    expect(sent()).toBe(2);
  });
});
