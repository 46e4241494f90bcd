/*
 * Drives the controller of another user's page against a test server and checks its state, the
 * requests received, the events fired and the toasts. Each test gets a fresh world and a newly
 * signed-in user, then opens a profile through one helper. That helper stores the controller in a
 * shared variable, from which the teardown closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BLOCKED_CROWD_UID } from "../../../devserver/features/follows.ts";
import { CROWD_FIRST_UID } from "../../../devserver/state.ts";
import { answerOnce, LUNA, recordEvents, sent, signInDevice, success } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { records } from "../../common/records/records.ts";
import { eventBus } from "../../event/eventBus.ts";
import {
  BusSynFollowAndLike,
  BusTabBarQueryEverydayTask,
  BusUpdateFollowAndLike,
} from "../../event/events.ts";
import { Toast } from "../../util/Toast.tsx";
import { OthersMinePageLogic } from "./OthersMinePageLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let logic: OthersMinePageLogic;
let me = 0;
/** Neither followed by the new user nor following them. */
const STRANGER = LUNA;

beforeEach(async () => {
  // Restoring comes before the new spy, so the toast calls of one test are not counted in the
  // next.
  vi.restoreAllMocks();
  vi.spyOn(Toast, "show").mockImplementation(() => {});
  world = await freshWorld(server, { disable_tr: true });
  // The random device name keeps follows and blocks made by one test from belonging to the user of
  // another.
  me = await signInDevice(server, world, `others-${Math.random()}`);
});
// The optional call covers a setup that failed before any controller was made.
afterEach(() => logic?.onClose());

/**
 * start returns before the answer is in, hence the polling. A failed load also sets loaded, so the
 * error test can use this helper too.
 */
async function opened(uid: number): Promise<OthersMinePageLogic> {
  logic = new OthersMinePageLogic();
  logic.start(uid);
  await vi.waitFor(() => expect(logic.loaded).toBe(true));
  return logic;
}

/**
 * Returns every follow request so far, so comparing the whole list also proves that nothing extra
 * was sent.
 */
const follows = () => sent(server, "/app/community/follow").map((r) => r.body);

describe("following from another user's page", () => {
  it("follows, then unfollows: one request each, the answer's state, the counts reloaded, events in order", async () => {
    await opened(STRANGER);
    expect([logic.followState, logic.followText]).toEqual([1, "mine.follow"]);
    const followers = logic.profile.followerCount;
    const events = recordEvents(BusUpdateFollowAndLike, BusSynFollowAndLike, BusTabBarQueryEverydayTask);
    // Deliberately not awaited: the checks that follow need the first request still out.
    const tap = logic.handleFollow();
    // The label shows the expected state at once; a second tap meanwhile sends nothing.
    expect(logic.followState).toBe(2);
    await logic.handleFollow();
    await tap;
    expect(follows()).toEqual([{ followUid: String(STRANGER), type: 1 }]);
    // The count is polled, since it comes from a reload and not from the follow's own answer.
    await vi.waitFor(() => expect(logic.profile.followerCount).toBe(followers + 1));
    expect(logic.followState).toBe(2);
    await vi.waitFor(() => expect(events.names).toHaveLength(4));
    expect(events.names).toEqual([
      "BusUpdateFollowAndLike",
      "BusSynFollowAndLike",
      "BusUpdateFollowAndLike",
      "BusTabBarQueryEverydayTask",
    ]);
    await logic.handleFollow();
    expect(follows()).toEqual([
      { followUid: String(STRANGER), type: 1 },
      { followUid: String(STRANGER), type: 2 },
    ]);
    expect(logic.followState).toBe(1);
    events.stop();
  });

  it("a failure puts the state back and toasts the message", async () => {
    // This user starts in state 3, so a true restore can be told from a reset to 1.
    await opened(CROWD_FIRST_UID + 40);
    expect(logic.followState).toBe(3);
    answerOnce(server, "/app/community/follow", { envelope: { status: 500, description: "try later" } });
    await logic.handleFollow();
    expect(logic.followState).toBe(3);
    expect(Toast.show).toHaveBeenCalledWith("try later");
    expect(logic.followBusy).toBe(false);
  });

  it("an unknown state reads Follow and a tap follows", async () => {
    answerOnce(
      server,
      "/app/account/getAccountInfo",
      success({ uid: STRANGER, nickname: "X", followType: 9 }),
    );
    await opened(STRANGER);
    expect(logic.followText).toBe("mine.follow");
    await logic.handleFollow();
    expect(follows()).toEqual([{ followUid: String(STRANGER), type: 1 }]);
  });

  // Only the first row matches in both kind and uid and takes state 3. The others differ in one of
  // the two and must stay at 1.
  it.each([
    { type: 1, uid: STRANGER, state: 3, shown: 3 },
    { type: 1, uid: STRANGER + 1, state: 3, shown: 1 },
    { type: 2, uid: STRANGER, state: 3, shown: 1 },
  ])("hears BusSynFollowAndLike of kind $type for $uid", async ({ type, uid, state, shown }) => {
    await opened(STRANGER);
    eventBus.fire(new BusSynFollowAndLike({ type, uid, followState: state }));
    // Gives the event two microtask turns to arrive; without them the rows that expect no change
    // could pass too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(logic.followState).toBe(shown);
  });

  it("the one record of the user carries the state to every page that shows that user", async () => {
    await opened(STRANGER);
    await logic.handleFollow();
    expect(records.users.get(STRANGER)?.followType).toBe(2);
  });
});

describe("the profile", () => {
  it.each([
    { name: "a blocked user", uid: BLOCKED_CROWD_UID, blocked: true, own: false },
    { name: "a stranger", uid: STRANGER, blocked: false, own: false },
  ])("$name: blocked $blocked", async ({ uid, blocked, own }) => {
    await opened(uid);
    expect([logic.blocked, logic.isOwnProfile]).toEqual([blocked, own]);
  });

  it("one's own profile has no follow and no block", async () => {
    // Set before the page opens, so that the profile's uid and the session's are the same user.
    world.user.session.uid = me;
    await opened(me);
    expect(logic.isOwnProfile).toBe(true);
  });

  it("a failed load shows the error view; the retry loads again", async () => {
    // Only one request is made to fail, so the retry gets the server's normal answer.
    answerOnce(server, "/app/account/getAccountInfo", { status: 500 });
    await opened(STRANGER);
    expect(logic.error).toBe(true);
    expect(Toast.show).not.toHaveBeenCalled();
    logic.retry();
    await vi.waitFor(() => expect([logic.loaded, logic.error]).toEqual([true, false]));
  });

  it("a block sends the uid and shows the blocked view; a failed one toasts and stays", async () => {
    await opened(STRANGER);
    answerOnce(server, "/app/tavern/blockUser", { status: 500 });
    await logic.blockUser();
    // Toast calls pile up within the test, so the last one is read after each attempt.
    expect([logic.blocked, vi.mocked(Toast.show).mock.calls.at(-1)?.[0]]).toEqual([false, "mine.block_fail"]);
    await logic.blockUser();
    expect([logic.blocked, vi.mocked(Toast.show).mock.calls.at(-1)?.[0]]).toEqual([
      true,
      "mine.block_success",
    ]);
    expect(sent(server, "/app/tavern/blockUser").at(-1)?.body).toEqual({ blockUid: String(STRANGER) });
  });
});
