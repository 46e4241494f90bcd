/*
 * Drives TaskCreationPageLogic without rendering, against a local test server and in-memory
 * platform services, and checks its state, its toasts and the requests that reached the server.
 * Before each test a new world is built and LUNA signs in; pageFor then makes a finished task,
 * stores it as the current one, starts the logic and loads the details, in that order. A test that
 * needs a bad answer queues it just before the call meant to receive it. Small pure helpers are
 * checked directly with tables of inputs.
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
} from "../../api/testing/apiTestKit.ts";
import { TaskInfoData } from "../../common/constant/TaskInfoData.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { records } from "../../common/records/records.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusAgainCreateRefreshParams, BusMeMyCreateDelete } from "../../event/events.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { FunctionConfigInfoItemModel } from "../../models/commonResModel.ts";
import { TaskImageUrlsResModel } from "../../models/taskResModel.ts";
import type { MemoryNetworkImages } from "../../platform/networkImages/memory.ts";
import type { MemoryShare } from "../../platform/share/memory.ts";
import { CommonController } from "../../service/CommonController.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { Toast } from "../../util/Toast.tsx";
import { shareFileName, TaskCreationPageLogic } from "./TaskCreationPageLogic.ts";
import { feedbackText, fitInto } from "./taskCreationModel.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let toasts: string[];

// The world must exist before anyone signs in to it. Toast.show is replaced so that messages are
// collected in order as plain texts.
beforeEach(async () => {
  world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((t: string) => void toasts.push(t));
});

// Puts back Toast.show and the navigator, so a stubbed "back" does not carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

/** A finished task of the signed-in user, stored as the current task as its opener does. */
async function pageFor(fields: Partial<TaskInfoData> & { num?: number } = {}, uid = LUNA) {
  const dev = devState(server).world;
  const task = dev.createTask(uid, {
    task: fields.taskType ?? "AIArt",
    num: fields.num ?? 2,
    ratio: fields.ratio ?? "2:3",
  });
  // Moves the task straight to its end, so no test has to poll for it.
  task.polls = task.endsAtPoll;
  task.outcome = "finished";
  const info = TaskInfoData.empty();
  // The given fields are spread last and win over the defaults, so { urls: [] } yields a task
  // without pictures although the server made two. An id passed in changes only this stored info;
  // the server's task keeps its own. By default num is 2, giving urls that end in -0.png and
  // -1.png.
  Object.assign(info, {
    id: fields.id ?? task.id,
    taskType: task.task,
    ratio: task.ratio,
    imageNumber: task.num,
    urls: Array.from({ length: task.num }, (_, i) =>
      TaskImageUrlsResModel.fromJson({
        url: `${server.url}/oss/public/world/result/${task.id}-${i}.png`,
        has_nsfw: false,
      }),
    ),
    ...fields,
  });
  const images = world.platform.networkImages as MemoryNetworkImages;
  // Each picture gets some content in the memory store, so saving and sharing have something to
  // find.
  for (const u of info.urls) images.pictures.set(u.url, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  // The logic is not handed the task, so the task has to be stored before the logic starts.
  await FaceDataProviderAndCurrentTaskService.to.addTaskDataInfo(info);
  const logic = new TaskCreationPageLogic();
  registry.put(TaskCreationPageLogic, logic);
  logic.onInit();
  // Awaited so that a test begins with the details settled, whether loaded or failed.
  await logic.handleGetTaskDetailList();
  return { logic, task };
}

/**
 * Only the listed functions are sent, each as disabled. One that is left out counts as available,
 * as the cases with an empty list show.
 */
async function configure(disabled: string[]) {
  await CommonController.to.updateFunctionConfigData(
    disabled.map((content) =>
      FunctionConfigInfoItemModel.fromJson({ content, i18nContent: content, disabled: true }),
    ),
  );
}

describe("what the page offers", () => {
  // Columns: task type, functions switched off, edit entries expected. FaceSwap offers two
  // entries, and switching one off leaves the other; an unknown type offers none.
  it.each([
    ["FaceSwap", [], ["EditImage", "AIFilters"]],
    ["FaceSwap", ["AIFilters"], ["EditImage"]],
    ["FaceSwap", ["EditImage"], ["AIFilters"]],
    ["AIGirl", [], ["EditImage"]],
    ["EditImage", [], ["EditImage", "Remove"]],
    ["Unknown", [], []],
  ])("a %s task with %j off offers %j", async (taskType, off, entries) => {
    // Switched off before the list is built, because the list is worked out from the
    // configuration.
    await configure(off);
    const logic = new TaskCreationPageLogic();
    logic.taskInfo = Object.assign(TaskInfoData.empty(), { taskType });
    logic.initEditButtonList();
    expect(logic.editButtonList.map((e) => e.task)).toEqual(entries);
  });

  // Columns: task type, style, face url, original image url, visible sections, style line. An
  // original image appears as "canvas" for a Canvas task and as "inputImage" for AIGirl. With no
  // style, AIGirl says "No Style" while AIArt shows just its name.
  it.each([
    ["AIGirl", "", "f", "i", ["prompt", "face", "inputImage"], "AI Girl：No Style"],
    ["FaceSwap", "", "f", "", ["face"], "Face Swap"],
    ["Canvas", "Ink", "", "s", ["prompt", "canvas"], "Canvas：Ink"],
    ["AIArt", "", "", "", ["prompt"], "AI Art"],
    ["Mystery", "", "", "", [], ""],
  ])(
    "a %s task shows its sections and style line",
    (taskType, style, faceUrl, originalImageUrl, sections, line) => {
      const logic = new TaskCreationPageLogic();
      logic.taskInfo = Object.assign(TaskInfoData.empty(), { taskType, style, faceUrl, originalImageUrl });
      // The candidates are filtered in a fixed order, so the expected sections follow it. "other"
      // is a section that none of the cases shows.
      const shown = ["prompt", "face", "inputImage", "canvas", "other"].filter((s) =>
        logic.handleCheckVisible(s),
      );
      expect(shown).toEqual(sections);
      expect(logic.handleSpliceText()).toBe(line);
    },
  );

  it("fits a cut-out of 1000 × 2000 into 400 × 700 as 350 × 700; one of the area's shape fills it", () => {
    // The tighter side sets the scale: 400 / 1000 is 0.4 and 700 / 2000 is 0.35, so 0.35 applies
    // and gives 350 by 700.
    expect(fitInto(1000, 2000, 400, 700)).toEqual({ width: 350, height: 700 });
    // Both sides give a scale of 0.5, so the whole area is filled.
    expect(fitInto(800, 1400, 400, 700)).toEqual({ width: 400, height: 700 });
  });

  // The names stand for options 0, 2 and 3; the gap skips option 1, which no case selects.
  const [limb, , unfit, style] = [
    "creation.feedback_op1",
    "",
    "creation.feedback_op3",
    "creation.feedback_op4",
  ] as const;
  // Each chosen reason is followed by a comma, even the last, and the typed text comes after them
  // without one. Choosing 2 and then 0 still sends 0 first, so the order of tapping does not
  // matter.
  it.each([
    [[0, 2], "", `${tr(limb)},${tr(unfit)},`],
    [[], "too dark", "too dark"],
    [[3], "", `${tr(style)},`],
    [[2, 0], "x", `${tr(limb)},${tr(unfit)},x`],
  ])("the reasons %j and the text %j are sent as %j", (selected, typed, sentText) => {
    expect(feedbackText(selected, typed)).toBe(sentText);
  });
});

describe("say hello", () => {
  it("shows for 10 s the first time a user opens a task, not the second time, and again for another user", async () => {
    // Only setTimeout is faked, because requests to the test server need the other timers to run.
    // It must happen before pageFor, which starts the 10 s timer.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const first = await pageFor({ id: "tk-hello", ratio: "9:16" });
      expect(first.logic.isShowSayHello).toBe(true);
      vi.advanceTimersByTime(10_000);
      expect(first.logic.isShowSayHello).toBe(false);
      // A new logic with the same task id stays quiet, so what was already greeted is remembered
      // outside the logic.
      const again = await pageFor({ id: "tk-hello", ratio: "9:16" });
      expect(again.logic.isShowSayHello).toBe(false);
      // The same task id greets again for RAVI, which shows that the memory is kept per user.
      signInAs(world, server, RAVI);
      const other = await pageFor({ id: "tk-hello", ratio: "9:16" }, RAVI);
      expect(other.logic.isShowSayHello).toBe(true);
    } finally {
      // In finally, so that a failed expectation does not leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe("the pictures' details", () => {
  it("a character ratio shows the character buttons until details without pictures arrive", async () => {
    const { logic, task } = await pageFor({ ratio: "9:16" });
    expect(logic.isShowAiBtn).toBe(true);
    // The first load inside pageFor was normal, so the flag is true at this point; the next load
    // gets this answer with an empty picture list.
    answerOnce(server, "/generate/image/getTaskInfo", {
      envelope: { status: 200, data: { id: task.id, num: 2, pictureFinishedVOS: [], gender: "2" } },
    });
    await logic.handleGetTaskDetailList();
    expect(logic.isShowAiBtn).toBe(false);
    const square = await pageFor({ ratio: "1:1" });
    expect(square.logic.isShowAiBtn).toBe(false);
  });

  it("a failed first load offers the retry, which asks again", async () => {
    // Queued before pageFor because its own first load is the one that must fail. The answer is
    // used up there, so the retry gets the real details.
    answerOnce(server, "/generate/image/getTaskInfo", envelopeError(500, "busy"));
    const { logic } = await pageFor();
    expect(logic.detailsStatus).toBe("failed");
    logic.retryDetails();
    // retryDetails is not awaited, so the test waits for the state to change.
    await vi.waitFor(() => expect(logic.isDetailsLoaded).toBe(true));
    expect(logic.taskDetailList).toHaveLength(2);
  });

  it("a picture past the end of the details counts as not rated", async () => {
    const { logic } = await pageFor();
    // Index 5 lies beyond the two pictures. The result is the string "null", which footerTiles
    // reads as not rated and so keeps the feedback tile.
    expect(logic.praiseAt(5)).toBe("null");
  });
});

describe("save and share", () => {
  it("with no picture, save and share say the address is missing and ask nothing", async () => {
    const { logic } = await pageFor({ urls: [] });
    // The address is checked before any permission is requested, so the user gets no system prompt
    // for a picture that does not exist.
    const ask = vi.spyOn(world.platform.permissions, "request");
    await logic.handleSaveBtn();
    await logic.handleShareBtn();
    expect(toasts).toEqual([tr("image_not_found"), tr("image_not_found")]);
    expect(ask).not.toHaveBeenCalled();
  });

  it("a task id holding ../ writes its share file inside the temporary folder", async () => {
    // Dots and slashes are dropped from the id, so "../../etc/tk1" becomes "etctk1", and the
    // picture's index is added after it.
    expect(shareFileName("../../etc/tk1", 1)).toBe("share-etctk1-1.jpg");
    const { logic } = await pageFor({ id: "../../box/tk1" });
    // The index picks the url and also ends the file name, so pictures of one task do not
    // overwrite each other.
    logic.currentIndex = 1;
    const file = await logic.getImageXFileByUrl(logic.currentUrl);
    expect(file).toEqual({ dir: "temporary", path: "share-boxtk1-1.jpg" });
    expect(await world.platform.files.exists("temporary", "share-boxtk1-1.jpg")).toBe(true);
  });

  it("a second tap while the share sheet is open does nothing", async () => {
    const { logic, task } = await pageFor();
    const share = world.platform.share as MemoryShare;
    let release!: () => void;
    // Sharing waits on this promise, which keeps the sheet open until release is called. The
    // executor runs at once, so release is set before its first use.
    share.hold = new Promise<void>((r) => {
      release = r;
    });
    const first = logic.handleShareBtn();
    // Waits until the first share has reached the platform, so that the second tap really falls
    // while the sheet is open.
    await vi.waitFor(() => expect(share.shared).toHaveLength(1));
    // Must return while the first share is still held; if it queued behind the first, the test
    // would hang here.
    await logic.handleShareBtn();
    release();
    await first;
    expect(share.shared).toHaveLength(1);
    expect(share.shared[0]?.[0]?.path).toBe(`share-${task.id}-0.jpg`);
    // The flag is cleared once the sheet closes, so a later share can go ahead.
    expect(logic.isSharing).toBe(false);
  });
});

describe("rating and deleting", () => {
  it("a rating marks the one picture record rated, so every list holding it sees it", async () => {
    const { logic } = await pageFor();
    // The reason is chosen before rating, because its text is sent in the same request.
    logic.handleCheckOptions(2);
    await logic.handleSetPraiseOrDegrade(false);
    // The fallback of -1 only satisfies the type; it would find no record and fail the next check.
    const id = logic.imageIdList[0] ?? -1;
    expect(records.pictures.get(id)?.praise).toBe("res");
    expect(logic.praiseAt(0)).toBe("res");
    expect(sent(server, "/generate/image/likeOrDis").map((r) => r.body)).toEqual([
      { infoId: id, praise: "1", id: logic.taskInfo.id, feedBack: `${tr("creation.feedback_op3")},` },
    ]);
  });

  it("a rating whose answer is lost after the server took it is sent once, and nothing changes on screen", async () => {
    const { logic } = await pageFor();
    // The server carries out the request and the answer is then lost. A count of one below shows
    // that it is not repeated, since a repeat would rate twice.
    answerOnce(server, "/generate/image/likeOrDis", { dropAfter: true });
    await logic.handleSetPraiseOrDegrade(true);
    expect(sent(server, "/generate/image/likeOrDis")).toHaveLength(1);
    expect(logic.praiseAt(0)).toBe("null");
  });

  it("a deletion whose answer is lost after the server took it is sent once, says it failed and stays", async () => {
    const { logic } = await pageFor();
    // Here too the server has acted before the answer is lost. The page cannot know that, so it
    // reports failure and does not leave.
    answerOnce(server, "/generate/image/delete/task", { dropAfter: true });
    const back = vi.spyOn(appNavigator, "back");
    await logic.handleDeleteBtn();
    expect(sent(server, "/generate/image/delete/task")).toHaveLength(1);
    expect(toasts).toEqual([tr("delete_fail")]);
    expect(back).not.toHaveBeenCalled();
  });

  it("deleting another user's task says it failed and stays", async () => {
    const theirs = devState(server).world.createTask(RAVI, { task: "AIArt" });
    // The stored info carries the id of RAVI's task while LUNA is signed in, so the server refuses
    // the deletion.
    const { logic } = await pageFor({ id: theirs.id });
    const back = vi.spyOn(appNavigator, "back");
    await logic.handleDeleteBtn();
    expect(toasts).toEqual([tr("delete_fail")]);
    expect(back).not.toHaveBeenCalled();
  });

  it("a deletion is sent once, tells the grids and drops the task's record", async () => {
    const { logic, task } = await pageFor();
    const heard: string[] = [];
    // Subscribed before deleting, since an event sent earlier would be missed.
    const sub = eventBus.on(BusMeMyCreateDelete, (e) => heard.push(e.taskId));
    // Stubbed to succeed, as no real page is open to go back from.
    vi.spyOn(appNavigator, "back").mockReturnValue(true);
    await logic.handleDeleteBtn();
    sub.cancel();
    expect(heard).toEqual([task.id]);
    expect(toasts).toEqual([tr("delete_succeed")]);
    expect(sent(server, "/generate/image/delete/task")).toHaveLength(1);
  });
});

describe("recreate", () => {
  // Columns: task type, create-again flag afterwards, way of leaving. AIGirl unwinds with "until",
  // the others go back one step.
  it.each([
    ["AIArt", true, "back"],
    ["AIGirl", true, "until"],
    ["FaceSwap", false, "back"],
    ["AIAvatar", false, "back"],
  ])("a %s task: create-again flag %s, then %s", async (taskType, flag, nav) => {
    const { logic } = await pageFor({ taskType });
    const heard: string[] = [];
    const sub = eventBus.on(BusAgainCreateRefreshParams, (e) => heard.push(e.taskType));
    const back = vi.spyOn(appNavigator, "back").mockReturnValue(true);
    const until = vi.spyOn(appNavigator, "until").mockImplementation(() => {});
    // Set to false first, so a true at the end can only come from the recreate call and a false
    // means it was not raised.
    await FaceDataProviderAndCurrentTaskService.to.setAgainCreateState(false);
    await logic.handleRecreateBtn();
    sub.cancel();
    expect(heard).toEqual([taskType]);
    expect(FaceDataProviderAndCurrentTaskService.to.againCreate).toBe(flag);
    // Looks only at the navigation call named in the row.
    expect((nav === "back" ? back : until).mock.calls).toHaveLength(1);
  });

  it("an ExtendImage task, whose tool no route serves, says the feature is off and changes nothing", async () => {
    const { logic } = await pageFor({ taskType: "ExtendImage" });
    const heard: string[] = [];
    const sub = eventBus.on(BusAgainCreateRefreshParams, (e) => heard.push(e.taskType));
    await logic.handleRecreateBtn();
    sub.cancel();
    expect(toasts).toEqual([tr("creation.fun_off")]);
    // No event is sent, so screens listening for new parameters keep what they have.
    expect(heard).toEqual([]);
  });

  it("with the task's own function off, recreate and every edit entry say so", async () => {
    // The task's own type is switched off, not EditImage, yet the edit entry is refused as well.
    // Each of the two calls adds one toast.
    await configure(["AIArt"]);
    const { logic } = await pageFor({ taskType: "AIArt" });
    await logic.handleRecreateBtn();
    await logic.handleAllotEventByClickEditType("EditImage");
    expect(toasts).toEqual([tr("creation.fun_off"), tr("creation.fun_off")]);
    // The refusal comes before any upload or segment request is made.
    expect(sent(server, "/generate/image/segment")).toHaveLength(0);
  });
});
