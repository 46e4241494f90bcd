/*
 * Exercises the feed's controller without rendering, against a mock server, and judges it mainly
 * by the page numbers that were requested. loadedFeed brings a controller to the state after its
 * first load, so the expected requests in the tests that use it begin with page 1. The cases cover
 * paging, overlapping loads, a change of user, sign-in, and a refresh that succeeds or fails.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, envelopeError, sent } from "../../api/testing/apiTestKit.ts";
import { freshWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { sessionScope } from "../../common/session/sessionScope.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { ChatLeadPageLogic, feedRecordAt } from "./ChatLeadPageLogic.ts";

const server = serverForThisFile();

beforeEach(async () => {
  await freshWorld(server, { disable_tr: true });
});

const pagesAsked = () =>
  sent(server, "/app/tavern/aiRandomList").map((r) => (r.body as { page: number; limit: number }).page);

/**
 * onInit comes before the first load, and awaiting that load means the first ten records are in
 * place on return.
 */
async function loadedFeed(): Promise<ChatLeadPageLogic> {
  const feed = new ChatLeadPageLogic();
  feed.onInit();
  await feed.refreshState({ initial: true });
  return feed;
}

describe("feed paging", () => {
  it("loads more only on reaching exactly 5 pages before the end, one page further each time", async () => {
    const feed = await loadedFeed();
    expect(feed.tavernList).toHaveLength(10);
    // With ten records the trigger is index 10 - 5 = 5. Index 6 is included to show that the test
    // is for equality, not for "five or fewer left".
    for (const index of [1, 2, 3, 4, 6]) feed.onPageChanged(index);
    expect(pagesAsked()).toEqual([1]);
    feed.onPageChanged(5);
    await vi.waitFor(() => expect(feed.tavernList).toHaveLength(20));
    // The list now holds 20 records, so the trigger has moved to 20 - 5 = 15.
    feed.onPageChanged(15);
    await vi.waitFor(() => expect(feed.tavernList).toHaveLength(30));
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(sent(server, "/app/tavern/aiRandomList")[0]?.body).toEqual({ page: 1, limit: 10 });
  });

  it("a request while one runs answers the current list at once and asks nothing", async () => {
    const feed = await loadedFeed();
    const running = feed.handleGetTavernRobotList(false);
    const second = await feed.handleGetTavernRobotList(true);
    // toBe demands the very same array, not an equal copy.
    expect(second?.list).toBe(feed.tavernList);
    expect(second?.total).toBe(10);
    await running;
    // The second call asked for a refresh; had it gone out, another 1 would follow here.
    expect(pagesAsked()).toEqual([1, 2]);
    expect(feed.isRequesting).toBe(false);
  });

  it("a load dropped at a change of user leaves the new user's refresh free to go out", async () => {
    sessionScope.begin(101);
    const feed = await loadedFeed();
    // The delay keeps this load running while the user changes below.
    answerOnce(server, "/app/tavern/aiRandomList", { delayMs: 300 });
    void feed.handleGetTavernRobotList(false);
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    sessionScope.begin(202);
    // The flag is free at once, without waiting for the delayed answer.
    expect(feed.isRequesting).toBe(false);
    const fresh = await feed.handleGetTavernRobotList(true);
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(fresh?.list).toHaveLength(10);
    // Ten rather than twenty: the dropped page 2 has not been added to the new user's list.
    expect(feed.tavernList).toHaveLength(10);
    expect(feed.isRequesting).toBe(false);
  });

  it("a refresh after load-mores asks page 1 and the next load-more page 2", async () => {
    const feed = await loadedFeed();
    await feed.handleGetTavernRobotList(false);
    await feed.refreshData({ isShowLoading: false });
    await feed.handleGetTavernRobotList(false);
    // The refresh also resets the page count, otherwise the last request would be for page 3.
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it("wraps around: a larger index gives the record at index modulo the length", () => {
    const list = ["a", "b", "c"];
    // For three records, index 3 starts over at "a" and 7 leaves remainder 1, which is "b".
    expect([0, 1, 2, 3, 7].map((i) => feedRecordAt(list, i))).toEqual(["a", "b", "c", "a", "b"]);
    expect(feedRecordAt([], 4)).toBeUndefined();
  });
});

describe("sign-in", () => {
  // Each row gives the previous uid, the new uid, the pages requested in total and whether the
  // character on screen is kept.
  it.each<[string, number | null, number, number[], boolean]>([
    ["no previous uid: the character on screen stays first, fetched again", null, 7, [1, 1], true],
    ["another uid: a plain refresh", 5, 7, [1, 1], false],
    ["the same uid: nothing", 7, 7, [1], false],
  ])("%s", async (_name, lastUid, uid, pages, kept) => {
    const feed = await loadedFeed();
    feed.onPageChanged(3);
    const onScreen = feed.tavernList[3] as UserAiRoleListResItemModel;
    feed.onLoginSucceed(lastUid, uid);
    await vi.waitFor(() => expect(feed.isRequesting).toBe(false));
    // Lets one more round of promise callbacks run after the flag clears, before the results are
    // read.
    await Promise.resolve();
    expect(pagesAsked()).toEqual(pages);
    // Compares identity: a kept character is the same record object moved to the front, not a
    // freshly loaded one.
    expect(feed.tavernList[0] === onScreen).toBe(kept);
    expect(onScreen.needsRefresh).toBe(kept);
  });
});

describe("a refresh replaces the list", () => {
  it("the old list is marked as being replaced until the new one arrives, so its pages open no chats", async () => {
    const feed = await loadedFeed();
    const version = feed.listVersion;
    const running = feed.refreshData({ isShowLoading: false });
    // Checked before any await, so the mark has to be set synchronously when the refresh is
    // called.
    expect(feed.replacingList).toBe(true);
    await running;
    expect(feed.replacingList).toBe(false);
    expect(feed.listVersion).toBe(version + 1);
  });

  it("a failed refresh keeps the old list, without a copy of the character on screen", async () => {
    const feed = await loadedFeed();
    feed.onPageChanged(3);
    // A copy of the array, so that a change made in place to the list would show up in the
    // comparison.
    const before = [...feed.tavernList];
    answerOnce(server, "/app/tavern/aiRandomList", envelopeError(500, "down"));
    feed.onLoginSucceed(null, 7);
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1, 1]));
    await vi.waitFor(() => expect(feed.isRequesting).toBe(false));
    expect(feed.replacingList).toBe(false);
    expect(feed.tavernList).toEqual(before);
    // Needs its own check: the copy above holds the same record objects, so a flag left set on one
    // would not make the lists differ.
    expect(feed.tavernList[3]?.needsRefresh).toBe(false);
  });
});
