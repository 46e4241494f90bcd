/*
 * Exercises the three grids of the Me tab (creations, cards, characters) against a test server,
 * mostly by comparing the requests it logged with the state each grid shows. Each test gets a
 * fresh world with one user signed in, builds a grid through the registry so that its first page
 * loads, then drives pulls, bus events or a change of user. Toasts are collected in an array
 * instead of being shown. The sign-in has to come before a grid is built, since registering it
 * starts a request for the current user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  answerOnce,
  devState,
  envelopeError,
  LUNA,
  RAVI,
  sent,
  signInAs,
} from "../../../api/testing/apiTestKit.ts";
import {
  freshWorld,
  type HttpTestWorld,
  serverForThisFile,
} from "../../../common/http/testing/httpTestKit.ts";
import { LoadOutcome } from "../../../common/list/ListStore.ts";
import { records } from "../../../common/records/records.ts";
import { eventBus } from "../../../event/eventBus.ts";
import { BusLoginSucceed, BusMeCharacterRefresh, BusMeMyCreateDelete } from "../../../event/events.ts";
import { registry } from "../../../framework/registry.ts";
import { UserController } from "../../../service/UserController.ts";
import { Toast } from "../../../util/Toast.tsx";
import { MineLogic, MineTab } from "../MineLogic.ts";
import { CardImageWaterfallState } from "./CardImageWaterfallState.ts";
import { MyTaskImageWaterfallState } from "./MyTaskImageWaterfallState.ts";
import { RobotImageWaterfallState } from "./RobotImageWaterfallState.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let toasts: string[];

beforeEach(async () => {
  // Mocks are restored before the new spy is set, so the spy of the previous test, which pushes
  // into the shared toasts variable, does not stay underneath.
  vi.restoreAllMocks();
  world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((m: string) => void toasts.push(m));
});

afterEach(() => registry.reset());

const paths = {
  creations: "/generate/image/task",
  cards: "/app/tavern/myCardList",
  characters: "/app/tavern/getAIRoleList",
} as const;

/**
 * Gives the page numbers in the order they were sent, which tells the kinds of load apart: [1, 1]
 * is a reload, [1, 2] a next page, [1, 2, 2] a next page asked for twice.
 */
function pagesAsked(path: string): unknown[] {
  return sent(server, path).map((r) => (r.body as { page: number }).page);
}

/**
 * Polling is refused through mayPoll, so the logged requests the tests count come from the loads
 * they trigger themselves.
 */
function creations(selected = "All"): MyTaskImageWaterfallState {
  return new MyTaskImageWaterfallState({ selectedFeature: () => selected, mayPoll: () => false });
}

type AnyGrid = MyTaskImageWaterfallState | CardImageWaterfallState | RobotImageWaterfallState;

/** Registers a grid as the Me tab does; its first page loads when it becomes ready. */
async function built<T extends AnyGrid>(state: T): Promise<T> {
  // The class is the registry key, and the random tag keeps grids of one class from sharing an
  // entry.
  registry.put(state.constructor as new () => T, state, { tag: `t${Math.random()}` });
  // isLoaded means the first load has ended, not that it went well: the failure tests also come
  // through here and then find isError set.
  await vi.waitFor(() => expect(state.isLoaded).toBe(true));
  return state;
}

/**
 * Repeats the two steps of a pull at the foot of the list, the controller's request and then the
 * load, until the list reports its end. The cap of 100 rounds lets a list that never ends fail the
 * assertions after it instead of hanging the test.
 */
async function pageToEnd(state: AnyGrid): Promise<void> {
  for (let i = 0; i < 100 && !state.list.noMoreData; i++) {
    state.refreshController.requestLoading();
    await state.handleGetMoreData();
  }
}

describe("each grid's list rules", () => {
  // A function and not a value, because the table below is built while the tests are being
  // collected, before beforeEach has made a world. The make and total entries are functions for
  // the same reason.
  const dev = () => devState(server).world;
  const cases = [
    {
      name: "creations",
      make: () => creations(),
      path: paths.creations,
      size: 10,
      total: () => dev().tasksOf(LUNA, "All").length,
      firstEnds: false,
    },
    {
      name: "cards",
      make: () => new CardImageWaterfallState(),
      path: paths.cards,
      size: 15,
      total: () => dev().space(LUNA).cards.length,
      firstEnds: false,
    },
    {
      name: "own characters",
      make: () => new RobotImageWaterfallState(0),
      path: paths.characters,
      size: 10,
      total: () => dev().charactersBy(LUNA).length,
      firstEnds: false,
    },
  ];
  it.each(cases)(
    "$name: pages of $size, paged to the total and no further",
    async ({ make, path, size, total }) => {
      const state = await built(make() as AnyGrid);
      // The minimum covers a user who owns less than one page: with a size of 10 and a total of 7,
      // seven items are expected.
      expect(state.items).toHaveLength(Math.min(size, total()));
      await pageToEnd(state);
      expect(state.items).toHaveLength(total());
      expect(state.refreshController.footer).toBe("noMore");
      const pages = pagesAsked(path);
      // Compares with 1, 2, 3 and so on up to the number of requests, so a skipped page, a
      // repeated page or one in the wrong order fails.
      expect(pages).toEqual(Array.from({ length: pages.length }, (_, i) => i + 1));
      expect(sent(server, path).every((r) => (r.body as { limit: number }).limit === size)).toBe(true);
    },
  );

  it("a first page decides the end by each grid's own rule", async () => {
    // Nine creations: the end at once. Every card on the first page: the end at once. Characters never.
    const space = devState(server).world.space(LUNA);
    // The counts sit right at the limits: nine is one short of the creations' page of 10, while
    // fifteen cards fill their page of 15 exactly and still have to end the list.
    space.taskIds = space.taskIds.slice(0, 9);
    space.cards = space.cards.slice(0, 15);
    const grids = [
      await built(creations()),
      await built(new CardImageWaterfallState()),
      await built(new RobotImageWaterfallState(0)),
    ];
    expect(grids.map((g) => g.list.noMoreData)).toEqual([true, true, false]);
    expect(grids.map((g) => g.refreshController.footer)).toEqual(["noMore", "noMore", "idle"]);
  });

  it("another user's characters: twenty a page with their uid", async () => {
    // The uid passed in picks the endpoint as well as the page size: 0 asks for the user's own
    // list with 10 a page, another user's uid goes to getOtherRoleList with 20.
    const state = await built(new RobotImageWaterfallState(RAVI));
    expect(sent(server, "/app/tavern/getOtherRoleList")[0]?.body).toEqual({
      page: 1,
      limit: 20,
      otherUid: RAVI,
    });
    expect(state.isOwn).toBe(false);
  });

  it("the creations filter is read at every page load", async () => {
    let filter = "";
    const state = await built(
      new MyTaskImageWaterfallState({ selectedFeature: () => filter, mayPoll: () => false }),
    );
    // Changed after the grid was built, so a filter copied once in the constructor would show up
    // as the same task sent twice.
    filter = "AIArt";
    await state.handleGetAllData();
    expect(sent(server, paths.creations).map((r) => (r.body as { task: string }).task)).toEqual([
      "",
      "AIArt",
    ]);
  });
});

describe("one load at a time", () => {
  it("a refresh asked while a load runs is dropped, and the pull it came from ends at once", async () => {
    const state = await built(creations());
    // No page is mounted, so the test hands the controller its refresh callback itself, wired to
    // the full load.
    state.refreshController.attach({ scroller: null, refresh: () => void state.handleGetAllData() });
    // The delay keeps the next load in flight while the pull and the second call are made. The
    // load is started without await for the same reason.
    answerOnce(server, paths.creations, { delayMs: 300 });
    const running = state.handleGetAllData();
    state.refreshController.requestRefresh();
    expect(state.refreshController.header).not.toBe("refreshing");
    expect(await state.handleGetAllData()).toBe(LoadOutcome.busy);
    expect(await running).toBe(LoadOutcome.loaded);
    // The first 1 is the load made when the grid was built and the second is the delayed one.
    // Neither the pull nor the direct call added a request.
    expect(pagesAsked(paths.creations)).toEqual([1, 1]);
  });

  it("a load-more asked while a load runs is dropped and its footer goes back to idle", async () => {
    const state = await built(new CardImageWaterfallState());
    answerOnce(server, paths.cards, { delayMs: 300 });
    const running = state.handleGetAllData();
    state.refreshController.requestLoading();
    expect(await state.handleGetMoreData()).toBe(LoadOutcome.busy);
    expect(state.refreshController.footer).toBe("idle");
    // Lets the delayed answer arrive before the test ends, so that it cannot land in the next
    // test's world.
    await running;
  });
});

describe("failures", () => {
  // The toast flag records a difference between the grids: a failed first page of cards is shown
  // by the error view alone, the other two also show the server's message.
  const cases = [
    { name: "creations", make: () => creations(), path: paths.creations, toast: true },
    { name: "cards", make: () => new CardImageWaterfallState(), path: paths.cards, toast: false },
    { name: "characters", make: () => new RobotImageWaterfallState(0), path: paths.characters, toast: true },
  ];
  it.each(cases)(
    "$name: a failed first page shows the error view until its retry",
    async ({ make, path, toast }) => {
      // Set before the grid is built, because registering it sends the first request at once.
      answerOnce(server, path, envelopeError(500, "the list is resting"));
      const state = await built(make() as AnyGrid);
      expect(state.isError).toBe(true);
      expect(toasts.includes("the list is resting")).toBe(toast);
      // A later load that succeeds leaves the error view; only the retry clears it.
      await state.handleGetAllData();
      expect(state.isError).toBe(true);
      state.retryFromError();
      // Checked without waiting: the retry has to drop isLoaded immediately, otherwise the wait
      // below would be satisfied by the old value before the new load has ended.
      expect(state.isLoaded).toBe(false);
      await vi.waitFor(() => expect(state.isLoaded).toBe(true));
      expect(state.isError).toBe(false);
      expect(state.items.length).toBeGreaterThan(0);
    },
  );

  it("a failed next page keeps the page, so the next pull asks for the same page", async () => {
    const state = await built(creations());
    answerOnce(server, paths.creations, envelopeError(500, "later"));
    state.refreshController.requestLoading();
    expect(await state.handleGetMoreData()).toBe(LoadOutcome.failed);
    expect(state.refreshController.footer).toBe("failed");
    // A failed next page is told by the footer only, although a failed first page of this same
    // grid does show a toast.
    expect(toasts).toEqual([]);
    state.refreshController.requestLoading();
    await state.handleGetMoreData();
    // Page 2 appears twice because the failure did not advance the page. Had it done so, the log
    // would read 1, 2, 3 and ten creations would be missing from the list.
    expect(pagesAsked(paths.creations)).toEqual([1, 2, 2]);
  });
});

describe("records and events", () => {
  it("the grids hold the one record of each thing: a change elsewhere shows in the list", async () => {
    const state = await built(new RobotImageWaterfallState(0));
    const first = state.items[0];
    if (!first) throw new Error("no character");
    // The change goes through the shared record map and not through the grid, and items is read
    // again afterwards. A grid that kept its own copies would still give the old nickname.
    records.characters.update(first.aiUid, { nickname: "Renamed" });
    expect(state.items[0]?.nickname).toBe("Renamed");
  });

  it("a task deleted on its result page leaves the list without a reload; an unknown one reloads it", async () => {
    const state = await built(creations());
    const id = state.items[3]?.id ?? "";
    eventBus.fire(new BusMeMyCreateDelete({ taskId: id }));
    await vi.waitFor(() => expect(state.list.get(id)).toBeUndefined());
    // Still one request after the task has gone, so the listed id was removed locally. The unknown
    // id below has nothing to remove and costs a second request for page 1.
    expect(pagesAsked(paths.creations)).toEqual([1]);
    eventBus.fire(new BusMeMyCreateDelete({ taskId: "tk-not-listed" }));
    await vi.waitFor(() => expect(pagesAsked(paths.creations)).toEqual([1, 1]));
  });

  it("the characters' change reloads the cards and the characters", async () => {
    const cards = await built(new CardImageWaterfallState());
    const characters = await built(new RobotImageWaterfallState(0));
    eventBus.fire(new BusMeCharacterRefresh());
    await vi.waitFor(() => expect(pagesAsked(paths.cards)).toEqual([1, 1]));
    await vi.waitFor(() => expect(pagesAsked(paths.characters)).toEqual([1, 1]));
    expect(cards.isLoaded && characters.isLoaded).toBe(true);
  });

  it("a new user's grid starts over with that user's list", async () => {
    const state = await built(new RobotImageWaterfallState(0));
    const before = state.items.map((c) => c.aiUid);
    signInAs(world, server, RAVI);
    // Read with no await after the sign-in, so the previous user's characters have to be gone at
    // once and not only when the new answer arrives.
    expect(state.items).toEqual([]);
    await vi.waitFor(() => expect(state.isLoaded).toBe(true));
    expect(state.items.map((c) => c.aiUid)).not.toEqual(before);
    expect(state.items.every((c) => c.uid === RAVI)).toBe(true);
  });
});

describe("a change of user", () => {
  /** The filters the creations requests carried, oldest first. */
  const filters = () => sent(server, paths.creations).map((r) => (r.body as { task: string }).task);

  it("the next user's creations are asked for with 'All', whatever the last user chose", async () => {
    const logic = new MineLogic();
    registry.put(MineLogic, logic);
    // The features must have arrived before the choice below, which picks index 1 from them.
    await vi.waitFor(() => expect(logic.isFeatureLoaded).toBe(true));
    const state = await built(
      new MyTaskImageWaterfallState({ selectedFeature: () => logic.selectedFeature, mayPoll: () => false }),
    );
    // Done before the feature changes, since that change is expected to make this grid load again.
    logic.registerGrid(MineTab.creation, state);
    logic.handleChangeFeature(1);
    const chosen = logic.selectedFeature;
    await vi.waitFor(() => expect(filters()).toEqual(["", chosen]));
    // The request is logged before its answer has been handled, so seeing the filter is not
    // enough. The load has to finish before the user changes, or the two would overlap.
    await vi.waitFor(() => expect(state.list.busy).toBe(false));
    signInAs(world, server, RAVI);
    eventBus.fire(new BusLoginSucceed({ uid: RAVI, lastUid: LUNA }));
    await vi.waitFor(() => expect(state.isLoaded).toBe(true));
    // Exactly one request is added for the next user, and it carries 'All' and not the feature the
    // last user chose.
    expect(filters()).toEqual(["", chosen, "All"]);
    expect(state.items.length).toBeGreaterThan(0);
  });

  it.each([
    { name: "creations", make: () => creations(), path: paths.creations },
    { name: "cards", make: () => new CardImageWaterfallState(), path: paths.cards },
    { name: "characters", make: () => new RobotImageWaterfallState(0), path: paths.characters },
  ])("a sign-out asks nothing for nobody; the next user's $name load at once", async ({ make, path }) => {
    const state = await built(make());
    // The session's own sign-out (the test world's stand-in only forgets the token).
    UserController.prototype.loginOut.call(world.user);
    expect(state.items).toEqual([]);
    await vi.waitFor(() => expect(state.list.busy).toBe(false));
    // The one request is from building the grid. Waiting until the list is idle first means that a
    // load started by the sign-out would be counted here.
    expect(sent(server, path)).toHaveLength(1);
    signInAs(world, server, RAVI);
    await vi.waitFor(() => expect(state.isLoaded).toBe(true));
    expect(sent(server, path)).toHaveLength(2);
    expect(state.items.length).toBeGreaterThan(0);
  });
});

describe("state-changing calls are sent once", () => {
  it.each([
    {
      name: "delete",
      path: "/generate/image/delete/task",
      run: (s: MyTaskImageWaterfallState, id: string) => s.handleDeleteData(id),
    },
    {
      name: "retry",
      path: "/generate/image/girl/byTaskId",
      run: (s: MyTaskImageWaterfallState, id: string) => s.retry(id),
    },
  ])("a $name whose answer is lost after the server made it is in the log once", async ({ path, run }) => {
    const state = await built(creations());
    // A failed creation is preferred, as that is the kind a retry applies to; if the first page
    // has none, the third item is used.
    const id = state.items.find((t) => t.status === "failed")?.id ?? state.items[2]?.id ?? "";
    // The server carries out the call and then drops the answer, so the client cannot tell it from
    // a call that never arrived. An automatic resend would act twice and show as two entries in
    // the log.
    answerOnce(server, path, { dropAfter: true });
    await run(state, id);
    expect(sent(server, path)).toHaveLength(1);
  });

  it("a deleted task leaves the list and the record map, and says so", async () => {
    const state = await built(creations());
    const id = state.items[2]?.id ?? "";
    await state.handleDeleteData(id);
    expect(state.list.get(id)).toBeUndefined();
    // Leaving the list is not enough: the record map is shared with other views, so the deleted
    // task has to go from there too.
    expect(records.tasks.get(id)).toBeUndefined();
    // The toast is compared as a bare key, in a world that was set up with disable_tr.
    expect(toasts).toEqual(["delete_succeed"]);
  });
});
