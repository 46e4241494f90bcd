/*
 * Tests how the task pages' controllers stop: no overlapping queries, nothing stored or opened
 * after leaving, and removal from the stack when the user changes. Routes render nothing, so the
 * tests drive the navigator, the registry and the controllers directly against a test server.
 * Polling is moved by hand through a faked interval, and the number of progress requests sent is
 * the main evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { devState, LUNA, RAVI, sent, signInAs } from "../../api/testing/apiTestKit.ts";
import { TaskInfoData } from "../../common/constant/TaskInfoData.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { sessionScope } from "../../common/session/sessionScope.ts";
import * as dialogs from "../../components/dialogs/showMyDialog.tsx";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { POLL_PERIOD_MS, TaskRunStatus } from "../../service/tasks/TaskRun.ts";
import { TaskCreateLoadingPageBinding } from "./TaskCreateLoadingPage.tsx";
import { TaskCreateLoadingPageLogic } from "./TaskCreateLoadingPageLogic.ts";
import { TaskCreationPageBinding } from "./TaskCreationPage.tsx";
import { TaskCreationPageLogic } from "./TaskCreationPageLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let dialogsShown: string[];
const Page = () => null;
const PROGRESS = "/generate/image/progress/task";

beforeEach(async () => {
  vi.restoreAllMocks();
  dialogsShown = [];
  // Dialogs are replaced by a record of their titles, so a test can assert that none was asked
  // for.
  vi.spyOn(dialogs, "showMyDialog").mockImplementation((title) => void dialogsShown.push(title));
  world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
  // Only the two task routes have bindings; the others are bare entries to sit below or above
  // them.
  appNavigator.setRoutes([
    ...["/tabbar", "/aiArt", "/chat"].map((name) => ({ name, page: Page })),
    { name: "/taskCreateLoading", page: Page, binding: TaskCreateLoadingPageBinding },
    { name: "/taskCreation", page: Page, binding: TaskCreationPageBinding },
  ] as never);
  appNavigator.start("/tabbar");
  void appNavigator.toNamed("/aiArt");
  // Only the interval functions are faked: handleToBack leaves through setTimeout, which must keep
  // running by itself.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});

afterEach(() => vi.useRealTimers());

/** A task of LUNA's that is final at the given poll. */
function taskOfLuna(endsAtPoll: number): string {
  const task = devState(server).world.createTask(LUNA, { task: "AIArt", num: 1, prompt: "a fox" });
  task.endsAtPoll = endsAtPoll;
  task.outcome = "finished";
  return task.id;
}

/** The progress page opened as a tool page opens it, with its controller ready as its view makes it. */
async function follow(id: string): Promise<TaskCreateLoadingPageLogic> {
  // Opening the route runs its binding; the next two lines do what the page's first render would,
  // since the stub page renders nothing. It resolves once the first query is sent, which may be
  // before its answer.
  void appNavigator.toNamed("/taskCreateLoading", { id });
  const logic = registry.find(TaskCreateLoadingPageLogic);
  logic.readArguments({ id });
  await vi.waitFor(() => expect(sent(server, PROGRESS)).toHaveLength(1));
  return logic;
}

const stack = () => appNavigator.stack.map((e) => e.name);
const queries = () => sent(server, PROGRESS).length;
/**
 * Holds the answer back so that ticks can pass while the query is still out.
 */
const slowProgress = () =>
  server.state.faults.add({ match: { path: `/api/v2${PROGRESS}` }, fault: { delayMs: 300 } });

describe("the progress page's queries", () => {
  it("sends nothing on the ticks while a slow query is out, and asks again once it is answered", async () => {
    slowProgress();
    const logic = await follow(taskOfLuna(5));
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    // Two ticks have passed, yet only the query sent on opening is counted.
    expect(queries()).toBe(1);
    await vi.waitFor(() => expect(logic.run.status).toBe(TaskRunStatus.polling));
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    expect(queries()).toBe(2);
  });

  it("left before the first answer, a finished answer stores nothing and opens nothing", async () => {
    slowProgress();
    const before = FaceDataProviderAndCurrentTaskService.to.currentTask.id;
    // The task is final at its first poll, so an answer that was not dropped would open the result
    // page.
    const logic = await follow(taskOfLuna(1));
    logic.handleToBack();
    // Waiting for the log line proves that the late answer did arrive; without it the checks below
    // could pass too early.
    await vi.waitFor(() => expect(world.logText()).toContain("answer dropped, its controller has closed"));
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3);
    expect(stack()).toEqual(["/tabbar", "/aiArt"]);
    expect(FaceDataProviderAndCurrentTaskService.to.currentTask.id).toBe(before);
    expect(queries()).toBe(1);
  });
});

describe("another user signs in, or the user signs out, while a task page shows", () => {
  const changes = {
    "another user signs in": () => void signInAs(world, server, RAVI),
    // The test session service keeps the scope on its sign-out; the real one begins nobody's.
    "the user signs out": () => void sessionScope.begin(0),
  };

  // Four of the eight combinations, chosen so that each kind of change meets both values of each
  // flag.
  it.each([
    ["another user signs in", false, false],
    ["another user signs in", true, true],
    ["the user signs out", false, true],
    ["the user signs out", true, false],
  ] as const)(
    "%s (a chat on top: %s, a query out: %s): the progress page leaves and asks no more",
    async (change, chatOnTop, queryOut) => {
      // Final only at poll 50, so the task cannot end by itself during the test.
      const logic = await follow(taskOfLuna(50));
      await vi.waitFor(() => expect(logic.run.status).toBe(TaskRunStatus.polling));
      if (chatOnTop) void appNavigator.toNamed("/chat");
      if (queryOut) {
        slowProgress();
        await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
        expect(queries()).toBe(2);
      }
      const run = logic.run;
      changes[change]();
      // Checked with no await after the change: the page has to be gone from the stack
      // synchronously, also from under a chat.
      expect(stack()).toEqual(chatOnTop ? ["/tabbar", "/aiArt", "/chat"] : ["/tabbar", "/aiArt"]);
      expect(logic.isClosed).toBe(true);
      expect(run.status).toBe(TaskRunStatus.ended);
      const asked = queries();
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3);
      // The open query's answer has to land before the final count, or a request caused by it
      // could be missed.
      if (queryOut) await vi.waitFor(() => expect(world.logText()).toContain("answer dropped"));
      expect(queries()).toBe(asked);
      // A run ended by a change of user is not a failure, so it must not raise the failure dialog.
      expect(dialogsShown).toEqual([]);
    },
  );

  it("the result page leaves too, from under a chat opened from it", async () => {
    const info = TaskInfoData.empty();
    Object.assign(info, { id: taskOfLuna(1), taskType: "AIArt", ratio: "1:1", imageNumber: 1 });
    await FaceDataProviderAndCurrentTaskService.to.addTaskDataInfo(info);
    void appNavigator.toNamed("/taskCreation", { isFromCreateLoading: false });
    const logic = registry.find(TaskCreationPageLogic);
    // Puts the result page in the middle of the stack, where going back one page would remove the
    // chat instead.
    void appNavigator.toNamed("/chat");
    signInAs(world, server, RAVI);
    expect(stack()).toEqual(["/tabbar", "/aiArt", "/chat"]);
    expect(logic.isClosed).toBe(true);
  });
});
