/*
 * Exercises the task centre's logic, without rendering the page, against a test server that keeps
 * its own balance and records requests. Each test starts from a fresh world with one user signed
 * in, opens the logic through the registry and waits for its first load. The claim tests then
 * compare three views of the same event: the requests sent, the server's balance and the reloaded
 * row. Most of them turn on the request id, which is renewed after a refusal but kept after a lost
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  answerOnce,
  devState,
  envelopeError,
  LUNA,
  recordEvents,
  sent,
  signInAs,
} from "../../api/testing/apiTestKit.ts";
import { freshWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { BusTabBarQueryEverydayTask } from "../../event/events.ts";
import { overlays } from "../../framework/overlay.tsx";
import { registry } from "../../framework/registry.ts";
import { wNum } from "../../framework/scale.ts";
import { Toast } from "../../util/Toast.tsx";
import { EverydayTaskPageLogic } from "./EverydayTaskPageLogic.ts";
import { fadeThreshold, isHeaderOpaque, progressFill, TaskSection } from "./everydayTaskModel.ts";

const server = serverForThisFile();

beforeEach(async () => {
  // Runs before the new Toast spy is set, so call counts from an earlier test cannot leak into
  // this one.
  vi.restoreAllMocks();
  const world = await freshWorld(server);
  signInAs(world, server, LUNA);
  vi.spyOn(Toast, "show").mockImplementation(() => {});
});

afterEach(() => {
  // A celebration left open by one test would make the isOpen checks of the next one wrong.
  overlays.dismissAll();
});

async function openPage(): Promise<EverydayTaskPageLogic> {
  const logic = registry.put(EverydayTaskPageLogic, new EverydayTaskPageLogic());
  // The loaded flag is also set when the load fails, so this helper serves the failure test as
  // well.
  await vi.waitFor(() => expect(logic.loaded).toBe(true));
  return logic;
}

/**
 * Reads the server's record, not the client's copy, so it shows how often a reward was really
 * credited.
 */
const balance = () => devState(server).userByUid(LUNA)?.amount ?? 0;
const claimable = (logic: EverydayTaskPageLogic, section: TaskSection) => {
  const task = logic.section(section).find((t) => t.state === 2);
  if (!task) throw new Error("the seeded list has a reward to claim in every section");
  return task;
};

describe("progress and the top bar", () => {
  // The rows cover the edges: progress past the goal stops at 1, negative progress gives 0, and a
  // goal of 0 is full only once there is some progress.
  it.each([
    [3, 5, 0.6],
    [7, 5, 1],
    [0, 0, 0],
    [2, 0, 1],
    [-1, 4, 0],
  ])("proc %i of goal %i fills %d", (proc, goal, fill) => {
    expect(progressFill(proc, goal)).toBeCloseTo(fill, 9);
  });

  it("the threshold cuts each part to whole pixels; the bar turns black from it on, on the next turn", async () => {
    // The bar and inset add up to 69.2, which counts as 69; cutting them separately would give 44
    // + 24 = 68.
    expect(fadeThreshold(180.9, 44.6, 24.6)).toBe(180 - 69);
    expect(isHeaderOpaque(111.9, 111)).toBe(true);
    expect(isHeaderOpaque(110.9, 111)).toBe(false);
    const logic = await openPage();
    // Until onReady has run the threshold is infinite and no offset could turn the bar black.
    logic.onReady();
    const threshold = fadeThreshold(wNum(180), wNum(44), 0);
    logic.handleScroll(threshold);
    // The logic applies the new value in a zero-delay timer, so right after the call the old one
    // must still be there.
    expect(logic.headerOpaque).toBe(false);
    await vi.waitFor(() => expect(logic.headerOpaque).toBe(true));
    logic.handleScroll(threshold - 1);
    await vi.waitFor(() => expect(logic.headerOpaque).toBe(false));
  });
});

describe("the task centre", () => {
  it("lists the three sections; folding hides a section's rows; closing asks for the badge once", async () => {
    const logic = await openPage();
    for (const s of [TaskSection.newcomer, TaskSection.daily, TaskSection.achievement]) {
      // Comparing sets ignores order and repeats, but requires every section to contain all three
      // states and no others.
      expect(new Set(logic.section(s).map((t) => t.state))).toEqual(new Set([-1, 2, 3]));
    }
    logic.handleListFold(1);
    // There is no section 7; the call must leave the folds untouched.
    logic.handleListFold(7);
    expect(logic.folded).toEqual([false, true, false]);
    logic.handleListFold(1);
    expect(logic.folded).toEqual([false, false, false]);
    const events = recordEvents(BusTabBarQueryEverydayTask);
    registry.delete(EverydayTaskPageLogic);
    await vi.waitFor(() => expect(events.names).toEqual(["BusTabBarQueryEverydayTask"]));
    events.stop();
  });

  it("a failed list shows the error view until the retry", async () => {
    // Has to be queued before the page opens, because the list is requested as soon as the logic
    // starts.
    answerOnce(server, "/app/task/list", envelopeError(500, "down"));
    const logic = await openPage();
    expect(logic.failed).toBe(true);
    // The list call switches its error toast off, since the error view already reports the
    // failure.
    expect(Toast.show).not.toHaveBeenCalled();
    logic.retry();
    await vi.waitFor(() => expect(logic.loaded && !logic.failed).toBe(true));
    expect(logic.section(TaskSection.daily).length).toBeGreaterThan(0);
  });

  it("two quick taps claim once; the celebration shows and the reloaded row is claimed", async () => {
    const logic = await openPage();
    const task = claimable(logic, TaskSection.daily);
    const before = balance();
    // Both calls start in the same turn. The first closes the claim gate before its first await,
    // so the second returns without sending.
    await Promise.all([
      logic.handleSubmitEverydayTask(task.taskId, task.coinsNum, false, task),
      logic.handleSubmitEverydayTask(task.taskId, task.coinsNum, false, task),
    ]);
    expect(sent(server, "/app/task/submit")).toHaveLength(1);
    expect(overlays.isOpen("celebrate")).toBe(true);
    expect(balance()).toBe(before + task.coinsNum);
    // The submit call does not wait for the reload it starts, so the new state has to be polled
    // for.
    await vi.waitFor(() =>
      expect(logic.section(TaskSection.daily).find((t) => t.taskId === task.taskId)?.state).toBe(3),
    );
  });

  it("a claim the server refuses is toasted, celebrates nothing, and can be tried again", async () => {
    const logic = await openPage();
    const task = claimable(logic, TaskSection.achievement);
    answerOnce(server, "/app/task/submit", envelopeError(400, "Not now"));
    await logic.handleSubmitEverydayTask(task.taskId, task.coinsNum, false, task);
    expect(Toast.show).toHaveBeenCalledWith("Not now");
    expect(overlays.isOpen("celebrate")).toBe(false);
    // The same task object still says claimable, and the refusal reopened the gate before the
    // first call settled, so this claim goes out.
    await logic.handleSubmitEverydayTask(task.taskId, task.coinsNum, false, task);
    const ids = sent(server, "/app/task/submit").map((r) => (r.query as { requestId: string }).requestId);
    // A refusal was an answer: the next claim is a new one.
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it("a claim taken before its answer was lost: a toast, then the row claimed and the credits counted once", async () => {
    const logic = await openPage();
    const task = claimable(logic, TaskSection.newcomer);
    const before = balance();
    // The server processes the claim and only its answer is lost, so the client sees an error
    // although the credits were given.
    answerOnce(server, "/app/task/submit", { dropAfter: true });
    await logic.handleSubmitEverydayTask(task.taskId, task.coinsNum, false, task);
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(overlays.isOpen("celebrate")).toBe(false);
    await vi.waitFor(() =>
      expect(logic.section(TaskSection.newcomer).find((t) => t.taskId === task.taskId)?.state).toBe(3),
    );
    expect(balance()).toBe(before + task.coinsNum);
    expect(sent(server, "/app/task/submit")).toHaveLength(1);
  });

  it("a claim whose answer was lost goes out again under its id and is credited once", async () => {
    const logic = await openPage();
    const task = claimable(logic, TaskSection.daily);
    const before = balance();
    answerOnce(server, "/app/task/submit", { dropAfter: true });
    await logic.handleSubmitEverydayTask(task.taskId, task.coinsNum, false, task);
    // The reload has not shown it yet (the row on screen still offers the claim): tapped again.
    await logic.handleSubmitEverydayTask(task.taskId, task.coinsNum, false, task);
    const ids = sent(server, "/app/task/submit").map((r) => (r.query as { requestId: string }).requestId);
    expect(ids).toHaveLength(2);
    // A lost answer is not a server refusal, so the id stays in the map of open claims. The repeat
    // reuses it, and the server can recognise the claim instead of crediting it again.
    expect(ids[0]).toBe(ids[1]);
    expect(balance()).toBe(before + task.coinsNum);
    // The repeat gets a normal answer, so the celebration missed the first time appears now.
    expect(overlays.isOpen("celebrate")).toBe(true);
  });
});
