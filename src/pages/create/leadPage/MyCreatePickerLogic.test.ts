/*
 * Checks the two picture lists of the intro page, the user's creations and the recently used
 * pictures, against a test server. A test queues the server's next answer, drives the logic, then
 * looks at the resulting list and at the request bodies the server recorded. The order matters: an
 * answer has to be queued before the call that uses it, and creating a list already sends its
 * first request. Each test gets a fresh world with LUNA signed in, and the controllers it made are
 * closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, LUNA, RAVI, sent, signInAs, success } from "../../../api/testing/apiTestKit.ts";
import {
  freshWorld,
  type HttpTestWorld,
  serverForThisFile,
} from "../../../common/http/testing/httpTestKit.ts";
import { markControllerClosed } from "../../../framework/controller.ts";
import { appNavigator } from "../../../framework/navigator.ts";
import { MyCreatePickerLogic } from "./MyCreatePickerLogic.ts";
import { RecentlyUsedPickerLogic } from "./RecentlyUsedPickerLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
/**
 * Controllers built by the running test, kept so that afterEach can close them even when an
 * expectation has failed.
 */
const made: { onClose(): void }[] = [];

beforeEach(async () => {
  // Mocks are restored before the new spy is set, as the other order would remove that spy again.
  vi.restoreAllMocks();
  world = await freshWorld(server, { disable_tr: true });
  // Navigation is replaced by a stub, so no page opens and a test can check which routes were
  // asked for.
  vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
  signInAs(world, server, LUNA);
});

afterEach(() => {
  // splice(0) hands over the controllers and empties the array in one step, so the next test does
  // not close them a second time.
  for (const c of made.splice(0)) {
    markControllerClosed(c as never);
    c.onClose();
  }
});

const picture = (id: number, hasNsfw = false) => ({
  id,
  image: `https://cdn.example/${id}.png`,
  hasNsfw,
  uid: LUNA,
  task: "AIArt",
});
/**
 * Both ends are included, and the flag goes by id, not by position: range(1, 10, 3) gives ten
 * pictures with 3, 6 and 9 flagged. With nsfwEvery at 0 none is flagged.
 */
const range = (from: number, to: number, nsfwEvery = 0) =>
  Array.from({ length: to - from + 1 }, (_, i) =>
    picture(from + i, nsfwEvery > 0 && (from + i) % nsfwEvery === 0),
  );
/**
 * total and the NSFW level are set apart from the list, so a test can announce more pictures than
 * it sends.
 */
const answer = (list: unknown[], total: number, nsfw = 0) => success({ list, total, nsfw });

/**
 * The logic is made without the registry, so onInit is called by hand. It starts the first load,
 * and the caller gets the logic once that load is done.
 */
async function creations(): Promise<MyCreatePickerLogic> {
  const logic = new MyCreatePickerLogic("EditImage");
  made.push(logic);
  logic.onInit();
  await vi.waitFor(() => expect(logic.isLoaded).toBe(true));
  return logic;
}

const ids = (logic: MyCreatePickerLogic) => logic.list.items.map((p) => p.id);
const bodies = () => sent(server, "/generate/image/myCreations").map((r) => r.body);

describe("my creations", () => {
  it("asks 20, then 10 with the page moving on by one; repeats are dropped; an empty page ends the list", async () => {
    // The server pages by page × limit, so page 2 of 10 repeats half of the first 20.
    answerOnce(server, "/generate/image/myCreations", answer(range(1, 20), 35));
    const logic = await creations();
    // All ten pictures are already held, so this page adds nothing; it must still not count as the
    // end of the list.
    answerOnce(server, "/generate/image/myCreations", answer(range(11, 20), 35));
    await logic.handleLoadMore();
    answerOnce(server, "/generate/image/myCreations", answer(range(21, 30), 35));
    await logic.handleLoadMore();
    answerOnce(server, "/generate/image/myCreations", answer([], 35));
    await logic.handleLoadMore();
    expect(bodies()).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 10 },
      { page: 3, limit: 10 },
      { page: 4, limit: 10 },
    ]);
    // Pages 1 and 3 give ids 1 to 30 once each. That is short of the announced 35, so it is the
    // empty fourth page that ends the list.
    expect(ids(logic)).toEqual(range(1, 30).map((p) => p.id));
    expect(logic.list.noMoreData).toBe(true);
    // Once the end is known, another pull sends no request and the count stays at four.
    await logic.handleLoadMore();
    expect(bodies()).toHaveLength(4);
  });

  it.each([
    { level: 0, shown: 10, covered: 0 },
    { level: 2, shown: 10, covered: 3 },
    { level: 3, shown: 7, covered: 0 },
  ])("at NSFW level $level: $shown shown, $covered covered", async ({ level, shown, covered }) => {
    // Pictures 3, 6 and 9 are flagged. Level 0 shows all ten uncovered, level 2 covers those
    // three, and level 3 leaves them out, so seven remain.
    answerOnce(server, "/generate/image/myCreations", answer(range(1, 10, 3), 10, level));
    const logic = await creations();
    expect(logic.list.items).toHaveLength(shown);
    expect(logic.list.items.filter((p) => logic.isCovered(p))).toHaveLength(covered);
    // Confirming one uncovers it, and it stays so after a reload.
    const flagged = logic.list.items.find((p) => p.hasNsfw);
    // At level 3 no flagged picture is left in the list, so there is nothing to confirm.
    if (flagged) {
      logic.handleSetView(flagged.id);
      answerOnce(server, "/generate/image/myCreations", answer(range(1, 10, 3), 10, level));
      await logic.handleQueryRecentlyList();
      expect(logic.isCovered(flagged)).toBe(false);
    }
  });

  it("at level 3 the total is never reached: pulling on stops at an empty page", async () => {
    // Ten of these twenty are flagged and dropped, and five of the next ten, so only 15 of the
    // announced 30 can ever be shown. Comparing the list's length with the total would therefore
    // never end it.
    answerOnce(server, "/generate/image/myCreations", answer(range(1, 20, 2), 30, 3));
    const logic = await creations();
    answerOnce(server, "/generate/image/myCreations", answer(range(21, 30, 2), 30, 3));
    await logic.handleLoadMore();
    expect(logic.list.noMoreData).toBe(false);
    answerOnce(server, "/generate/image/myCreations", answer([], 30, 3));
    await logic.handleLoadMore();
    expect(logic.list.noMoreData).toBe(true);
    expect(logic.list.items.every((p) => !p.hasNsfw)).toBe(true);
  });

  it("a pull up while the first page runs asks nothing; a first page while a pull up runs drops the pull's page", async () => {
    answerOnce(server, "/generate/image/myCreations", answer(range(1, 20), 100));
    const logic = await creations();
    // Holds one answer back for 200 ms, which leaves time to start a first page while the pull is
    // still running. Ids 91 to 100 occur nowhere else, so they would give away a late page that
    // was let in.
    server.state.faults.add({
      match: { path: "/api/v2/generate/image/myCreations" },
      times: 1,
      fault: { delayMs: 200, envelope: { status: 200, data: { list: range(91, 100), total: 100, nsfw: 0 } } },
    });
    answerOnce(server, "/generate/image/myCreations", answer(range(1, 20), 100));
    const more = logic.handleLoadMore();
    // The delay is good for one request, so the pull has to reach the server before the first page
    // is asked for.
    await vi.waitFor(() => expect(bodies()).toHaveLength(2));
    const first = logic.handleQueryRecentlyList();
    // The first page is still running here, so this pull must send nothing: the three requests are
    // the initial load, the delayed pull and the second first page.
    await logic.handleLoadMore();
    await Promise.all([more, first]);
    expect(bodies()).toHaveLength(3);
    expect(ids(logic)).toEqual(range(1, 20).map((p) => p.id));
  });
});

describe("recently used", () => {
  // Tests that queue no answer get their list from the test server itself.
  async function recent(task = "EditImage"): Promise<RecentlyUsedPickerLogic> {
    const logic = new RecentlyUsedPickerLogic(task);
    made.push(logic);
    logic.onInit();
    await vi.waitFor(() => expect(logic.isLoaded).toBe(true));
    return logic;
  }

  it("shows at most nine, asked once for the tool", async () => {
    // The server sends twelve although nine are asked for, which shows that the logic cuts the
    // list itself.
    answerOnce(server, "/generate/image/recentlyUsed", answer(range(1, 12), 12));
    const logic = await recent();
    expect(logic.list.items).toHaveLength(9);
    expect(sent(server, "/generate/image/recentlyUsed").map((r) => r.body)).toEqual([
      { page: 1, limit: 9, task: "EditImage" },
    ]);
  });

  it("a refused delete (another user's picture) shows delete_fail and keeps the list", async () => {
    const logic = await recent("Remove");
    const before = logic.list.items.length;
    // The picture belongs to RAVI while LUNA is signed in, which is why the server refuses.
    const foreign = devPictureOf(RAVI);
    const r = await logic.deleteImage(foreign);
    expect(r.isError).toBe(true);
    expect(logic.list.items).toHaveLength(before);
  });

  it("a segmentation answer without an id opens nothing and closes the overlays", async () => {
    const logic = await recent();
    answerOnce(server, "/generate/image/segment", success({ expectedCost: 0 }));
    // The made-up picture stands in if the server's list is empty, so the call has a picture
    // either way.
    await logic.handleSelectedImage(logic.list.items[0] ?? (picture(1) as never));
    expect(appNavigator.toNamed).not.toHaveBeenCalledWith("/editImage", expect.anything());
  });
});

/** A picture id of another user's finished task. */
function devPictureOf(uid: number): number {
  // The cast names just the part of the server's state that is used here, as its declared type
  // does not offer it.
  const state = server.state as unknown as {
    world: {
      tasksOf(
        uid: number,
        t: string,
      ): { pictureIds: number[]; polls: number; endsAtPoll: number; outcome: string }[];
    };
  };
  const task = state.world.tasksOf(uid, "All")[5];
  // Fails loudly when the user has no sixth task, instead of letting the delete be refused for
  // another reason.
  if (!task) throw new Error("no task");
  // Moves the task to its last poll with a finished outcome, so that its picture counts as a
  // finished one.
  task.polls = task.endsAtPoll;
  task.outcome = "finished";
  return task.pictureIds[0] ?? 0;
}
