/*
 * These tests drive FollowListLogic against the test server and compare three things: the list's
 * own rows and flags, the shared user records, and the requests sent. The first group covers
 * paging, with its end, failure and overlap cases. The second covers follow taps, where one list's
 * event on the bus changes the other list or its own rows. Lists are built by the list helper,
 * which registers them for closing after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CROWD_FIRST_UID, OFFICIAL_UID } from "../../../devserver/state.ts";
import { answerOnce, LUNA, sent, signInDevice, success } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { records } from "../../common/records/records.ts";
import { AppTrack } from "../../track/AppTrack.ts";
import { Toast } from "../../util/Toast.tsx";
import { FollowListLogic } from "./FollowListLogic.ts";
import { FollowListType } from "./followState.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
/**
 * Lists made by the current test, kept so that afterEach can close them even when an assertion
 * fails halfway.
 */
const open: FollowListLogic[] = [];

beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(Toast, "show").mockImplementation(() => {});
  world = await freshWorld(server, { disable_tr: true });
  // The random suffix gives each test a different name to sign in with.
  await signInDevice(server, world, `follow-${Math.random()}`);
});
afterEach(() => {
  // splice(0) empties the array as it hands over the lists, so the next test does not close them a
  // second time.
  for (const l of open.splice(0)) l.onClose();
});

/**
 * Nothing here calls onInit for the list, so the helper does; that call subscribes to the bus and
 * asks for page 1. loaded is set after a failure too, so a failing first page also gets through
 * the wait.
 */
async function list(type: FollowListType): Promise<FollowListLogic> {
  const l = new FollowListLogic(type);
  open.push(l);
  l.onInit();
  await vi.waitFor(() => expect(l.loaded).toBe(true));
  return l;
}

/**
 * Bodies of the page requests from every open list, in the order sent; type tells the lists apart,
 * 1 for followers and 2 for following.
 */
const asked = () => sent(server, "/app/community/allFollower").map((r) => r.body);

describe("a follow list's pages", () => {
  it("pages 20 at a time; page 1 never ends the list, the page that reaches the total does", async () => {
    const following = await list(FollowListType.following);
    expect([following.rows.items.length, following.total, following.rows.noMoreData]).toEqual([
      20,
      55,
      false,
    ]);
    await following.handleGetMoreData();
    await following.handleGetMoreData();
    // On page 3 the 40 rows held plus 15 new ones reach the total of 55, which ends the list.
    expect([following.rows.items.length, following.rows.noMoreData]).toEqual([55, true]);
    expect(asked()).toEqual([1, 2, 3].map((page) => ({ page, limit: 20, type: 2 })));
    expect(following.refreshController.footer).toBe("noMore");
  });

  it("a page 1 that holds every row still lets a pull-up ask once more", async () => {
    answerOnce(
      server,
      "/app/community/allFollower",
      success({ total: 1, list: [{ uid: 5, nickname: "a" }] }),
    );
    const followers = await list(FollowListType.followers);
    // One row of a total of one would be the end on a later page, but page 1 leaves the next page
    // set to 2.
    expect(followers.rows.noMoreData).toBe(false);
    // The answer gave no followType, yet in the followers list the row reads 1.
    expect(followers.rows.items[0]?.followType).toBe(1);
    answerOnce(server, "/app/community/allFollower", success({ total: 1, list: [] }));
    await followers.handleGetMoreData();
    // Page 2 brings no rows, but the one held already meets the total of 1, so the list ends
    // there.
    expect([asked().length, followers.rows.items.length, followers.rows.noMoreData]).toEqual([2, 1, true]);
  });

  it("an empty page 1 is empty, not failed; a failed one toasts and fails", async () => {
    answerOnce(server, "/app/community/allFollower", success({ total: 0, list: [] }));
    const empty = await list(FollowListType.followers);
    // Both a failed and an empty list have nothing to show, so the failed flag is what separates
    // them.
    expect([empty.failed, empty.rows.isEmpty]).toEqual([false, true]);
    answerOnce(server, "/app/community/allFollower", { envelope: { status: 500, description: "down" } });
    const failed = await list(FollowListType.following);
    expect(failed.failed).toBe(true);
    expect(Toast.show).toHaveBeenCalledWith("down");
  });

  it("a failed load-more keeps the rows and asks for the same page again, without a toast", async () => {
    const following = await list(FollowListType.following);
    answerOnce(server, "/app/community/allFollower", { status: 500 });
    await following.handleGetMoreData();
    expect([following.rows.items.length, following.refreshController.footer]).toEqual([20, "failed"]);
    // Only page 1 is loaded with showError on, so a later page's failure stays in the footer.
    expect(Toast.show).not.toHaveBeenCalled();
    await following.handleGetMoreData();
    // The failed page 2 did not move the list on, so the next pull asks for 2 again and not 3.
    expect(asked().map((b) => (b as { page: number }).page)).toEqual([1, 2, 2]);
  });

  it("a pull while a load runs sends nothing and ends its header and footer at once", async () => {
    const following = await list(FollowListType.following);
    // The delay keeps the reload in flight long enough for the pull below to overlap it.
    answerOnce(server, "/app/community/allFollower", { delayMs: 200 });
    const running = following.handleGetAllData();
    expect(following.refreshController.requestRefresh()).toBe(true);
    await following.handleGetAllData();
    expect(following.refreshController.header).not.toBe("refreshing");
    await running;
    // One request from onInit and one from the delayed reload; the overlapping pull added none.
    expect(asked()).toHaveLength(2);
  });
});

describe("following in the lists", () => {
  it("following back a follower shows mutual following there and reloads the following list", async () => {
    // Both lists must be open, since the following list learns of the tap through its bus
    // subscription.
    const following = await list(FollowListType.following);
    const followers = await list(FollowListType.followers);
    expect(followers.rows.items[0]?.uid).toBe(OFFICIAL_UID);
    await followers.handleFollow(OFFICIAL_UID);
    // The follower's state was 1, and the server's answer makes it 3, which is mutual following.
    expect(records.users.get(OFFICIAL_UID)?.followType).toBe(3);
    await vi.waitFor(() => expect(following.total).toBe(56));
    // The first load and the reload are the two requests of type 2.
    expect(asked().filter((b) => (b as { type: number }).type === 2)).toHaveLength(2);
  });

  it("unfollowing in the following list removes the row and lowers the total", async () => {
    const following = await list(FollowListType.following);
    const first = following.rows.items[0]?.uid ?? 0;
    expect(first).toBe(CROWD_FIRST_UID);
    await following.handleFollow(first);
    await vi.waitFor(() => expect(following.rows.get(first)).toBeUndefined());
    // The row is taken out locally: 55 becomes 54 and 20 becomes 19, with no page asked again.
    expect([following.total, following.rows.items.length]).toEqual([54, 19]);
  });

  it("a Follow tapped while a follow of the list is out sends the click event but no request; a failure puts the row back", async () => {
    // The stub records the click events and stops the real tracking from running.
    const track = vi.spyOn(AppTrack.prototype, "createTrack").mockResolvedValue(undefined);
    const other = LUNA;
    answerOnce(
      server,
      "/app/community/allFollower",
      success({
        total: 2,
        list: [
          { uid: OFFICIAL_UID, followType: 1 },
          { uid: other, followType: 1 },
        ],
      }),
    );
    const followers = await list(FollowListType.followers);
    answerOnce(server, "/app/community/follow", {
      delayMs: 100,
      envelope: { status: 500, description: "no" },
    });
    // Not awaited on purpose. handleFollow runs up to its request before it returns, so the next
    // line can already see the expected state 2 while the answer is still out.
    const tap = followers.handleFollow(OFFICIAL_UID);
    expect(records.users.get(OFFICIAL_UID)?.followType).toBe(2);
    await followers.handleFollow(other);
    // The second tap stopped at the busy flag, before the record was touched.
    expect(records.users.get(other)?.followType).toBe(1);
    await tap;
    expect(sent(server, "/app/community/follow")).toHaveLength(1);
    // Two events against one request: the click is tracked before the busy flag is checked.
    expect(track.mock.calls.map(([p]) => p.name)).toEqual(["user_follow_click", "user_follow_click"]);
    // The state from before the tap, 1, is written back once the failure arrives.
    expect(records.users.get(OFFICIAL_UID)?.followType).toBe(1);
    expect(Toast.show).toHaveBeenCalledWith("no");
  });
});
