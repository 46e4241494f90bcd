/*
 * Runs the portrait-following logic against the dev server's world over its HTTP API, with no view
 * mounted. Each test plans how a task will end, opens the logic on that task, then checks its
 * status, the number of progress queries and the dialogs asked for. Three tests fake the interval
 * so that polling periods pass at once, while network answers still arrive in real time and are
 * awaited with vi.waitFor. The server, world and dialog list are shared by the tests, and the
 * setup before each test renews the world and the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NextTaskPlan } from "../../../devserver/world/tasks.ts";
import { taskApi } from "../../api/TaskApi.ts";
import { devState, LUNA, sent, signInAs } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import * as dialogs from "../../components/dialogs/showMyDialog.tsx";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { OnlyTaskIdModel } from "../../models/commonReqModel.ts";
import {
  CreationStatus,
  CustomPortraitCreationPageLogic,
  NSFW_ALERT_TITLE,
  POLL_MS,
} from "./CustomPortraitCreationPageLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
/**
 * Dialogs asked for since the test's setup; a missing message is stored as "", so both fields can
 * be compared exactly.
 */
let shown: { title: string; message: string }[];
const Page = () => null;

beforeEach(async () => {
  // Comes before the new spies, because it also undoes those the previous test left, such as the
  // one on toNamed.
  vi.restoreAllMocks();
  shown = [];
  // Records the dialog instead of opening it. Its onConfirm is therefore not run, and a failed or
  // withheld page stays open for the checks that follow.
  vi.spyOn(dialogs, "showMyDialog").mockImplementation(
    (title, _type, opts) => void shown.push({ title, message: opts?.message ?? "" }),
  );
  world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
  appNavigator.setRoutes(
    ["/tabbar", "/customPortrait", "/customPortraitCreation", "/editProfile", "/imageView"].map((name) => ({
      name,
      page: Page,
    })) as never,
  );
  appNavigator.start("/tabbar");
  void appNavigator.toNamed("/customPortrait");
  // The id "x" reaches no logic, since the stub page renders nothing; open() hands the real task
  // id to start itself.
  void appNavigator.toNamed("/customPortraitCreation", { taskId: "x", gender: "2" });
});

// Puts the real interval back, so a test that fakes it does not change the next one.
afterEach(() => vi.useRealTimers());

/** A portrait task of LUNA's that ends as planned. */
function taskEnding(plan: NextTaskPlan): string {
  const dev = devState(server);
  // The plan has to be in place before createTask, which makes the task that follows it.
  dev.world.nextTaskPlans.set(LUNA, plan);
  return dev.world.createTask(LUNA, { task: "CreateCharacter", num: 4, ratio: "9:16", prompt: "a knight" })
    .id;
}

/**
 * Registers the logic as well as starting it, so that a test can close it through the registry.
 * start sends the first progress query at once, so a task with endsAtPoll 1 ends without any
 * interval tick.
 */
function open(taskId: string, decode?: (url: string) => Promise<ImageBitmap | null>) {
  const logic = registry.put(
    CustomPortraitCreationPageLogic,
    new CustomPortraitCreationPageLogic({ decode }),
  );
  logic.start({ taskId, gender: "2" });
  return logic;
}

/**
 * Counts the first query and the interval's alike.
 */
const progressQueries = () => sent(server, "/generate/image/progress/task", "GET").length;

/** Lets the fake interval tick, then waits for the query it sent to be answered. */
async function tick(logic: CustomPortraitCreationPageLogic, expectStatus?: CreationStatus) {
  await vi.advanceTimersByTimeAsync(POLL_MS);
  if (expectStatus) await vi.waitFor(() => expect(logic.status).toBe(expectStatus));
}

describe("the custom portrait result page", () => {
  it("goes straight to the portraits when the task is finished at the first query, and polls no more", async () => {
    // Only the interval is faked: setTimeout stays real for whatever waits on it while a request
    // is under way.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const logic = open(
      taskEnding({ outcome: "finished", endsAtPoll: 1, unsafe: [false, false, false, false] }),
    );
    await vi.waitFor(() => expect(logic.status).toBe(CreationStatus.ready));
    // Three more periods pass without a query, because leaving the polling status cancelled the
    // interval.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(progressQueries()).toBe(1);
    // The page starts with four placeholders, so a count of four would prove nothing; the
    // addresses show that the loaded portraits replaced them.
    expect(logic.pictureList.map((p) => p.image.endsWith(".png"))).toEqual([true, true, true, true]);
    expect(shown).toEqual([]);
  });

  it("polls every 3 s while the task runs, one query at a time", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // With endsAtPoll 3 the answers run waiting, started, finished. The delay is added after the
    // first answer, so it holds up the second query.
    const logic = open(taskEnding({ outcome: "finished", endsAtPoll: 3 }));
    await vi.waitFor(() => expect(logic.taskStatus).toBe("waiting"));
    server.state.faults.add({
      match: { path: "/api/v2/generate/image/progress/task" },
      fault: { delayMs: 400 },
    });
    // Two ticks while the slow query is out send nothing more.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // Two is the query from start plus the one from the first tick. The second tick finds
    // isQueryIdle false and returns without sending.
    expect(progressQueries()).toBe(2);
    await vi.waitFor(() => expect(logic.taskStatus).toBe("started"));
    await tick(logic, CreationStatus.ready);
    expect(progressQueries()).toBe(3);
  });

  it("shows a failed task's dialog once and stops", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const logic = open(taskEnding({ outcome: "failed", endsAtPoll: 2 }));
    await vi.waitFor(() => expect(logic.taskStatus).toBe("waiting"));
    await tick(logic, CreationStatus.failed);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(shown).toEqual([{ title: "error", message: "creation.fail_back" }]);
    // Query one answers waiting and query two failed; the two further periods add neither a query
    // nor a dialog.
    expect([logic.isFailed, logic.isLoading, progressQueries()]).toEqual([true, false, 2]);
  });

  it.each([
    { nsfw: 3, withheld: true },
    { nsfw: 2, withheld: false },
  ])("withholds a level-$nsfw result whose pictures lack has_nsfw: $withheld", async ({ nsfw, withheld }) => {
    // At level 3 a picture without the flag must count as marked. At level 2 the same pictures are
    // shown, since the flag alone does not withhold them.
    const logic = open(taskEnding({ outcome: "finished", endsAtPoll: 1, nsfw, omitHasNsfw: true }));
    await vi.waitFor(() => expect(logic.isStopped).toBe(true));
    await vi.waitFor(() => expect(logic.isLoading).toBe(false));
    expect(logic.isNsfw).toBe(withheld);
    expect(shown).toEqual(withheld ? [{ title: NSFW_ALERT_TITLE, message: "" }] : []);
    await vi.waitFor(() => expect(logic.isDetailsReady).toBe(!withheld));
  });

  it("offers a retry when the portraits fail to load, and the retry shows them", async () => {
    // Only the loading of the portraits fails here; the progress query before it still reports the
    // task finished.
    server.state.faults.add({
      match: { path: "/api/v2/generate/image/getTaskInfo" },
      fault: { envelope: { status: 500, description: "busy" } },
    });
    const logic = open(taskEnding({ outcome: "finished", endsAtPoll: 1, unsafe: [false] }));
    await vi.waitFor(() => expect(logic.status).toBe(CreationStatus.detailsFailed));
    // A failed load still counts as loading, and retryDetails acts in this status alone.
    expect(logic.isLoading).toBe(true);
    logic.retryDetails();
    await vi.waitFor(() => expect(logic.status).toBe(CreationStatus.ready));
  });

  it("shows nothing of an answer that arrives after the page closed", async () => {
    server.state.faults.add({
      match: { path: "/api/v2/generate/image/progress/task" },
      fault: { delayMs: 150 },
    });
    const id = taskEnding({ outcome: "failed", endsAtPoll: 1 });
    const logic = open(id);
    // Closes the logic while its query is out. Closing leaves status as it was, so a late answer
    // that got through would show as failed, with a dialog.
    registry.delete(CustomPortraitCreationPageLogic);
    // A query of our own answered later than the page's: once it is back, the page's answer is too.
    server.state.faults.add({
      match: { path: "/api/v2/generate/image/progress/task" },
      fault: { delayMs: 300 },
    });
    await taskApi.queryTaskProgress(new OnlyTaskIdModel({ id }));
    expect([shown, logic.status]).toEqual([[], CreationStatus.polling]);
  });

  it("picks the portrait on screen: a swipe still pending counts, with that portrait's own picture", async () => {
    const decoded: string[] = [];
    const logic = open(
      taskEnding({ outcome: "finished", endsAtPoll: 1, unsafe: [false, false, false, false] }),
      async (url) => {
        decoded.push(url);
        return { width: 720, height: 1280 } as ImageBitmap;
      },
    );
    await vi.waitFor(() => expect(logic.isDetailsReady).toBe(true));
    const push = vi.spyOn(appNavigator, "toNamed");
    // The second swipe replaces the first before its 300 ms are over, so currentIndex is still 0
    // when the portrait is picked. Picking settles the pending index 2 first.
    logic.handleRollCallback(1);
    logic.handleRollCallback(2);
    expect(await logic.createAiAndGoEditProfile()).toBe(true);
    const third = logic.pictureList[2];
    // No view reported a decoded picture, so the logic has to decode, once and for the third
    // portrait only.
    expect(decoded).toEqual([third?.image]);
    const [route, args] = push.mock.calls.at(-1) as [
      string,
      { task: UserAiRoleListResItemModel; createCharacterType: number },
    ];
    expect([route, args.createCharacterType, args.task.background, args.task.imageId]).toEqual([
      "/editProfile",
      3,
      third?.image,
      third?.id,
    ]);
    expect(args.task.currentImage).not.toBeNull();
  });
});
