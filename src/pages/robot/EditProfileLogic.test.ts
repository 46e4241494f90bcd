/*
 * Tests the profile editor's logic without drawing a page: each case builds a record and an
 * EditProfileLogic on it, calls the logic's methods, and checks the draft, the record, the
 * requests sent or the navigator's stack. Requests go to a test server whose world is renewed
 * before each case, while the face check is a stub. The navigator and the overlays are shared
 * between cases, so the setup puts them back to a known state as well.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, devState, envelopeError, LUNA, sent, signInAs } from "../../api/testing/apiTestKit.ts";
import { EntranceTypeEnum } from "../../common/constant/EntranceTypeEnum.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { overlays } from "../../framework/overlay.tsx";
import { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import type { FaceDetection } from "../../util/FaceDetection.ts";
import { Toast } from "../../util/Toast.tsx";
import { TranslateUtil } from "../../util/TranslateUtil.ts";
import { EditProfileLogic } from "./EditProfileLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let toasts: string[];
/**
 * Draws nothing; the cases look at route names, so one empty page serves them all.
 */
const Page = () => null;

beforeEach(async () => {
  // Must come before the new spy on Toast, which it would otherwise undo.
  vi.restoreAllMocks();
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((t) => void toasts.push(t));
  world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
  appNavigator.setRoutes(
    [
      "/tabbar",
      "/taskCreation",
      "/editProfile",
      "/audioEdit",
      "/robotPreview",
      "/dialogueStyle",
      "/photoCrop",
    ].map((name) => ({ name, page: Page })) as never,
  );
  appNavigator.start("/tabbar");
  // Closes dialogs a previous case left open; the check for the leave dialog would otherwise pass
  // on an old one.
  overlays.dismissAll();
});

/** A face check that finds the given crops in any picture. */
function facesFinding(crops: Uint8Array[]): FaceDetection {
  return {
    // Not empty, so the record counts as having picture bytes after the first call.
    imageToUint8List: async () => new Uint8Array([7, 7]),
    uint8ListToFile: async () => ({ dir: "temporary", path: "x.jpg" }),
    imageFaceCheck: async () => ({
      isImageHasFace: crops.length > 0,
      hasCanUseFace: crops.length > 0,
      shotFaceList: crops,
    }),
    fetchNetworkImage: async () => null,
  } as unknown as FaceDetection;
}

/**
 * Returns the record along with the logic. Both hold the same object, so a case can see what the
 * logic writes into it. The given fields come last and override the defaults.
 */
function editor(
  fields: Partial<Record<string, unknown>> = {},
  mode: EntranceTypeEnum = EntranceTypeEnum.createTask,
  faces = facesFinding([]),
) {
  const task = new UserAiRoleListResItemModel({ background: "https://x/bg.png", gender: "2", ...fields });
  task.currentImage = { width: 8, height: 8 } as ImageBitmap;
  return { logic: new EditProfileLogic({ task, entranceType: mode }, { faces }), task };
}

const fillAll = (logic: EditProfileLogic, text: string) => {
  for (const f of ["nickname", "relationship", "prologue", "personality", "scenario"] as const)
    logic.setText(f, text);
};

describe("profile editor", () => {
  it("keeps next/save back while a text is only white space, the scenario included, and stores texts as typed", async () => {
    const { logic, task } = editor();
    fillAll(logic, "   ");
    expect(logic.buttonDisabled).toBe(true);
    fillAll(logic, " a ");
    logic.setText("scenario", "");
    expect(Object.keys(logic.fieldErrors)).toEqual(["scenario"]);
    logic.setText("scenario", " a ");
    expect(logic.buttonDisabled).toBe(false);
    // The promise of confirm may stay open while the page it leads to is showing. The race lets
    // the case continue at once, so the record and the stack must already have changed by then.
    await Promise.race([logic.confirm(), Promise.resolve()]);
    // The blanks around the text survive: trimming serves the check for missing texts, not the
    // stored value.
    expect(task).toMatchObject({ nickname: " a ", prologue: " a ", scenario: " a " });
    expect(appNavigator.current?.name).toBe("/audioEdit");
  });

  it("is dirty after a change and not after typing it back; leaving then asks or goes", () => {
    const { logic } = editor({ nickname: "Nova", example: [["a", "b"]] }, EntranceTypeEnum.finishChat);
    expect(logic.dirty).toBe(false);
    logic.setText("nickname", "Novaa");
    expect(logic.dirty).toBe(true);
    logic.backCheck();
    expect(overlays.open.some((e) => e.kind === "dialog")).toBe(true);
    overlays.dismissAll();
    // dirty compares the texts themselves, so typing the old name back makes the page unchanged
    // again.
    logic.setText("nickname", "Nova");
    expect(logic.dirty).toBe(false);
  });

  it("cuts the avatar from the face found, and without a face uses the picture on next", async () => {
    const withFace = editor({}, EntranceTypeEnum.createTask, facesFinding([new Uint8Array([1, 2])]));
    await withFace.logic.getAvatat();
    expect([withFace.logic.avatarReady, [...withFace.task.uint8List]]).toEqual([true, [1, 2]]);
    const none = editor();
    // Without a face avatarReady still turns true, and that is what lets confirm take the
    // background as the avatar.
    await none.logic.getAvatat();
    // confirm does nothing while a text is missing, so all five are filled first.
    fillAll(none.logic, "x");
    await Promise.race([none.logic.confirm(), Promise.resolve()]);
    expect(none.task.avatar).toBe("https://x/bg.png");
  });

  it("lays the relationship chips out by gender", async () => {
    const { logic } = editor({ gender: "1" });
    await logic.getRelation();
    // The five options for this gender split into four chips and one.
    expect([logic.firstRowRelations.length, logic.secondRowRelations.length]).toEqual([4, 1]);
    logic.handleChangeStyleType(logic.secondRowRelations[0]?.relationship ?? "");
    expect(logic.draft.relationship).toBe("Classmate");
  });

  it("fills the texts by AI: an empty translation empties its box, but the relationship keeps the answer's", async () => {
    const task = devState(server).world.createTask(LUNA, { task: "AIGirl", num: 1 });
    // Moves the task to its end, so it is already finished when the fill-in asks for it.
    task.polls = task.endsAtPoll;
    task.outcome = "finished";
    const { logic } = editor({ taskId: task.id });
    logic.setText("nickname", "Nova");
    logic.setText("relationship", "Rival");
    // An empty string stands for an empty translation, null for a failed one. The greeting and the
    // relationship get the first, the other texts the second.
    vi.spyOn(TranslateUtil, "translateToLocal").mockImplementation(async (text) =>
      text.startsWith("Hi,") || text === "Rival" ? "" : null,
    );
    const r = await logic.aiGeneration();
    expect(r?.isError).toBe(false);
    expect(sent(server, "/app/tavern/aiGenerationV2")[0]?.body).toMatchObject({
      taskId: task.id,
      name: "Nova",
    });
    // The logic falls back with ??, which replaces null but keeps an empty string. For the
    // relationship it tests for the empty string too, hence the different result below.
    expect(logic.draft.prologue).toBe("");
    expect(logic.draft.relationship).toBe("Rival");
    // A translation that failed leaves the answer's own text, longer than the box and whole.
    expect(logic.draft.scenario).toMatch(/^A rainy evening/);
  });

  it("shows a failed AI fill-in's message and keeps the texts; without a task it sends an empty one", async () => {
    answerOnce(server, "/app/tavern/aiGenerationV2", envelopeError(409, "Try again later"));
    const { logic } = editor({ taskId: null });
    logic.setText("personality", "mine");
    const r = await logic.aiGeneration();
    expect(r?.isError).toBe(true);
    expect(toasts).toEqual(["Try again later"]);
    // The error returns before the draft is touched.
    expect(logic.draft.personality).toBe("mine");
    expect(sent(server, "/app/tavern/aiGenerationV2")[0]?.body).toMatchObject({ taskId: "" });
  });

  it("hands the record back in the edit modes and opens a new preview after a first pass", async () => {
    // Not awaited, since the promise waits for the opened page's answer. The two calls put the
    // editor on top of a preview.
    void appNavigator.toNamed("/robotPreview");
    void appNavigator.toNamed("/editProfile");
    const { logic, task } = editor({}, EntranceTypeEnum.finishChat);
    fillAll(logic, "y");
    // Can be awaited here: in this mode the step closes the editor instead of opening a page.
    await logic.confirm();
    expect(appNavigator.current?.name).toBe("/robotPreview");
    // Switches the mode to createFinishTask, so the leave step below opens a preview on top of the
    // editor instead of going back.
    logic.returnFromPreview(task);
    void appNavigator.toNamed("/editProfile");
    void logic.back();
    expect(appNavigator.stack.map((e) => e.name).slice(-2)).toEqual(["/editProfile", "/robotPreview"]);
  });
});
