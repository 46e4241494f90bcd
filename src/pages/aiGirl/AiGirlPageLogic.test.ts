/*
 * Runs the portrait page logic against a test server and checks the requests it sends, the state
 * it ends in and what it leaves in local storage. Each test starts from a fresh world with one
 * signed-in user, creates a page through `page()`, and then drives the handlers as taps would.
 * Uploads and photo picking are replaced by small fakes, so the counted uploads and the recorded
 * requests show whether work was repeated. Several tests delete the registered page and create
 * another one, which separates what lives in the page from what lives in storage or in the shared
 * face service.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, devState, envelopeError, LUNA, sent, signInAs } from "../../api/testing/apiTestKit.ts";
import { TaskInfoData } from "../../common/constant/TaskInfoData.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { sessionScope } from "../../common/session/sessionScope.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { overlays } from "../../framework/overlay.tsx";
import { registry } from "../../framework/registry.ts";
import type { CreatePageStyleItemModel } from "../../models/commonResModel.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { bytesToBase64 } from "../../util/EncryptUtils.ts";
import type { LocalFile } from "../../util/FileUploadUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { AIGirlModelType } from "../create/model/AIGirlModelType.ts";
import { AiGirlPageLogic, styleCollectKey } from "./AiGirlPageLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
/**
 * Texts passed to `Toast.show`, in order; emptied before each test so that exact comparisons hold.
 */
let toasts: string[];
/**
 * Paths handed to the fake upload. Its length also numbers the returned addresses, so a repeated
 * upload would show up both here and in the request.
 */
let uploads: string[];
const Page = () => null;
const PICKED: LocalFile = { dir: "temporary", path: "1_ref.png" };

// The world has to exist before the sign-in, and the routes before the navigator starts on one of
// them. Tests rely on "/tabbar" as the starting page: finding it still current after a create
// means that nothing was handed over.
beforeEach(async () => {
  // Runs before the `Toast.show` spy is installed, since it would undo that spy too; it also
  // removes the tracking spy one test leaves behind.
  vi.restoreAllMocks();
  toasts = [];
  uploads = [];
  vi.spyOn(Toast, "show").mockImplementation((t) => void toasts.push(t));
  // With `disable_tr` set, the empty-prompt test sees the key "create.prompt_empty" itself in the
  // toast, not a translated sentence.
  world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
  appNavigator.setRoutes(
    ["/tabbar", "/aiGirl", "/taskCreateLoading", "/selectFaceModel", "/promptTemplate"].map((name) => ({
      name,
      page: Page,
    })) as never,
  );
  appNavigator.start("/tabbar");
  overlays.dismissAll();
});

/** A started page whose uploads are counted and answer an address named after the file. */
async function page(): Promise<AiGirlPageLogic> {
  const logic = registry.put(
    AiGirlPageLogic,
    new AiGirlPageLogic({
      pick: async () => PICKED,
      upload: async (file) => {
        // Recorded before the address is built, so the first upload is numbered 1: "face.jpg"
        // becomes ".../up/1-face.jpg".
        uploads.push(file.path);
        return `https://cdn.example/up/${uploads.length}-${file.path}`;
      },
      bytesToFile: async () => ({ dir: "temporary", path: "face.jpg" }),
    }),
  );
  // The first style load runs in the background after the page is put into the registry. Without
  // this wait a test could read empty lists and a style id of 0.
  await vi.waitFor(() => expect(logic.isStyleLoaded).toBe(true));
  return logic;
}

const ids = (list: readonly CreatePageStyleItemModel[]) => list.map((s) => s.id);
/**
 * Bodies of the create requests the server received, in the order they were sent; the length of
 * this list is how the tests count creates.
 */
const createBodies = () =>
  sent(server, "/generate/image/generate/task", "POST").map((r) => r.body as Record<string, unknown>);

describe("portrait styles", () => {
  it("selects the first style of the anime model, the first collected one when the user collected some", async () => {
    // No collection is stored yet, so the first served style, 100, is selected.
    const plain = await page();
    expect([plain.currentStyleId, ids(plain.stripCollected)]).toEqual([100, []]);
    // Drops the page so that the next `page()` builds a new one, which must read the collection
    // from storage.
    registry.delete(AiGirlPageLogic);
    // The stored order is 104, 999, 102, but the page filters the served list by these ids. The
    // result therefore follows the served order, 102 then 104, and 102 becomes the selection.
    await world.platform.box.write(styleCollectKey(AIGirlModelType.anime, 2, LUNA), [104, 999, 102]);
    const collected = await page();
    // A collected id no longer served is not shown.
    expect(ids(collected.stripCollected)).toEqual([102, 104]);
    expect(collected.currentStyleId).toBe(102);
    expect(ids(collected.stripOthers)).not.toContain(104);
  });

  it("replaces a selection of the other model, keeps No Style once chosen, and drops a stale id at a reload", async () => {
    const logic = await page();
    // The selected anime id 100 does not occur in the realistic list, so the load moves the
    // selection to that list's first style, 200.
    await logic.handleChangeModel(AIGirlModelType.virtual);
    const lead = 200;
    expect(logic.currentStyleId).toBe(lead);
    logic.handleSelectNoStyleItem();
    expect(logic.currentStyleId).toBe(0);
    expect(logic.handleGetItemByStyleId(false)).toBeUndefined();
    // An id no list contains stands for a style that has been withdrawn. The forced reload has to
    // notice it and fall back to the first style.
    logic.currentStyleId = 123_456;
    await logic.queryCurrentStyleImage({ forceRefreshMemory: true });
    expect(logic.currentStyleId).toBe(lead);
  });

  it("asks the server once per model and gender, and a collection leads the strip after a new page", async () => {
    const logic = await page();
    await logic.handleChangeModel(AIGirlModelType.virtual);
    await logic.handleChangeModel(AIGirlModelType.anime);
    // Two requests for three visits: anime at the start and realistic at the first switch. The way
    // back to anime is answered from memory.
    expect(sent(server, "/picture/config/findAiGirlStyle", "GET")).toHaveLength(2);
    const fourth = logic.currentStyleList[3] as CreatePageStyleItemModel;
    // Collecting puts the id at the front and sends the strip back to offset 0, where the style
    // now stands.
    logic.collectOrUnCollectStyle(fourth);
    expect(logic.stripCollected[0]?.id).toBe(fourth.id);
    expect(logic.styleScroll?.offset).toBe(0);
    registry.delete(AiGirlPageLogic);
    const again = await page();
    expect(again.stripCollected[0]?.id).toBe(fourth.id);
    again.collectOrUnCollectStyle(fourth);
    // Removing the collection must reach storage as well, or the style would lead the strip again
    // on the next page.
    expect(world.platform.box.read(styleCollectKey(AIGirlModelType.anime, 2, LUNA))).not.toContain(fourth.id);
  });

  it("stores a slow answer under the model it was asked for, and fixes the selection once", async () => {
    const logic = await page();
    const animeSelection = logic.currentStyleId;
    server.state.faults.add({
      match: { path: "/api/v2/picture/config/findAiGirlStyle" },
      fault: { delayMs: 150 },
    });
    // Not awaited on purpose. The call sets the realistic model before its first wait, so the
    // switch back below is a real change and does not end at the "same model" check.
    const slow = logic.handleChangeModel(AIGirlModelType.virtual);
    // The user switches back while the realistic list is on its way.
    await logic.handleChangeModel(AIGirlModelType.anime);
    await slow;
    expect(logic.currentModelRx).toBe(AIGirlModelType.anime);
    // The late list is filed under the realistic model although anime is current by then, and the
    // selection on screen does not move.
    expect(ids(logic.styleListMap.virtual[2])[0]).toBe(200);
    expect(logic.currentStyleId).toBe(animeSelection);
  });
});

describe("faces", () => {
  it("shows the shared faces newest first and removes the one tapped from the shared list", async () => {
    const logic = await page();
    const service = FaceDataProviderAndCurrentTaskService.to;
    const [a, b, c] = [new Uint8Array([1]), new Uint8Array([2]), "https://cdn.example/c.png"];
    service.addAllFaceList([a, b, c]);
    // The shared list is oldest first and the page shows it reversed, so page index 0 is the last
    // shared entry, `c`.
    expect(logic.faceImageList).toEqual([c, b, a]);
    logic.handleLongPressFace(0);
    logic.handleRemoveFaceItem(0);
    expect([service.faceList, logic.deleteFaceKey]).toEqual([[a, b], ""]);
    // The index stays where it was: past the end means no face.
    logic.handleSelectedFaceItem(1);
    // The page showed [b, a] with index 1 selected, which is `a`. Removing shared entry 0 takes
    // `a` away and leaves one face, so index 1 now points past the end.
    service.removeFaceList(0);
    expect(logic.chosenFace()).toBeNull();
  });

  it("leaves out stored texts it cannot decode, and keeps the faces when the page closes", async () => {
    // One address, one text that is neither address nor Base64, and the Base64 of the bytes 1, 2,
    // 3. The second is hidden by the page but stays in the shared list, hence the length of 3
    // below.
    await world.platform.box.write(`${LUNA}_faceList_info`, ["https://cdn.example/x.png", "??", "AQID"]);
    const logic = await page();
    expect(logic.faceImageList).toEqual([new Uint8Array([1, 2, 3]), "https://cdn.example/x.png"].reverse());
    registry.delete(AiGirlPageLogic);
    expect(FaceDataProviderAndCurrentTaskService.to.faceListLength).toBe(3);
  });
});

describe("create", () => {
  it("uploads the reference picture once, sends one create with the keys in order, and hands the task over", async () => {
    const logic = await page();
    logic.handleSelectStyleItem(logic.currentStyleList[0] as CreatePageStyleItemModel);
    await logic.handleInputImage();
    logic.handleChangePromptText("a knight in the rain");
    const first = await logic.handleCheckTask();
    expect(first?.isError).toBe(false);
    expect(appNavigator.current?.name).toBe("/taskCreateLoading");
    // A second create with the same picture: a second request goes out, but the address of the
    // first upload is used again.
    await logic.handleCheckTask();
    expect(uploads).toEqual([PICKED.path]);
    const bodies = createBodies();
    expect(bodies).toHaveLength(2);
    // `Object.keys` gives string keys in insertion order, so this pins the order in which the
    // request is built as well as its set of keys.
    expect(Object.keys(bodies[0] ?? {})).toEqual([
      "style",
      "styleParam",
      "prompt",
      "i18nPrompt",
      "num",
      "ratio",
      "face",
      "param",
      "highDefinition",
      "pose",
      "gender",
      "inputImage",
      "edition",
    ]);
    expect(bodies[0]).toMatchObject({
      style: "Shoujo",
      styleParam: "anime_1",
      num: 1,
      ratio: "9:16",
      face: "",
      param: "anime",
      pose: "",
      gender: "",
      edition: 2,
      inputImage: `https://cdn.example/up/1-${PICKED.path}`,
    });
  });

  it("refuses a second tap while a create is out: one create per accepted tap", async () => {
    const logic = await page();
    logic.handleChangePromptText("a knight");
    server.state.faults.add({
      match: { path: "/api/v2/generate/image/generate/task" },
      fault: { delayMs: 100 },
    });
    // Both calls start before either can finish. The first raises the `creating` flag before its
    // first wait, so the second is refused and the server sees one request.
    const [one, two] = await Promise.all([logic.create(), logic.create()]);
    expect([one.isError, two.isError]).toEqual([false, true]);
    expect(createBodies()).toHaveLength(1);
  });

  it("uploads a face crop once for two creates, sends none when deselected or for a non-binary gender", async () => {
    const logic = await page();
    await logic.handleChangeModel(AIGirlModelType.virtual);
    FaceDataProviderAndCurrentTaskService.to.addFaceList(new Uint8Array([9, 9]));
    logic.handleChangePromptText("a knight");
    await logic.create();
    await logic.create();
    // Index 0 is already selected, so tapping it deselects the face and the third create carries
    // an empty `face`.
    logic.handleSelectedFaceItem(0);
    await logic.create();
    // Three creates, one upload: the second reuses the address kept for these bytes and the third
    // sends no face.
    expect(uploads).toEqual(["face.jpg"]);
    expect(createBodies().map((b) => [b.face, b.param])).toEqual([
      ["https://cdn.example/up/1-face.jpg", "real"],
      ["https://cdn.example/up/1-face.jpg", "real"],
      ["", "real"],
    ]);
    // The stored copy keeps the crop itself, not its address.
    expect(world.platform.box.read(`${LUNA}_faceList_info`)).toEqual(["CQk="]);
  });

  it("shows the server's message when credits are short and keeps every input", async () => {
    const logic = await page();
    answerOnce(server, "/generate/image/generate/task", envelopeError(701, "Not enough credits"));
    logic.handleChangePromptText("a knight");
    // One step up the offered counts 1, 4, 9, so the count must still be 4 after the refusal.
    logic.handleImageNumberChange("add");
    logic.handleHDChange();
    const r = await logic.handleCheckTask();
    expect(r?.isError).toBe(true);
    expect(toasts).toContain("Not enough credits");
    expect([logic.promptText, logic.imageNumber, logic.isHighDefinition]).toEqual(["a knight", 4, true]);
    expect(appNavigator.current?.name).toBe("/tabbar");
  });

  it("sends one create per tap when the answer is lost after the server made it, and shows the server's balance", async () => {
    const logic = await page();
    logic.handleChangePromptText("a knight");
    // The server carries out the create and then the answer is lost. The page sees a failure
    // although credits were spent, so sending the request again by itself would charge twice.
    server.state.faults.add({
      match: { path: "/api/v2/generate/image/generate/task" },
      fault: { dropAfter: true },
    });
    const before = world.user.amount();
    const r = await logic.handleCheckTask();
    expect(r?.isError).toBe(true);
    expect(createBodies()).toHaveLength(1);
    const serverAmount = devState(server).userByUid(LUNA)?.amount;
    expect(serverAmount).toBeLessThan(before);
    // The local balance catches up a little after the create returns, so the test polls for it.
    await vi.waitFor(() => expect(world.user.amount()).toBe(serverAmount));
    expect(appNavigator.current?.name).toBe("/tabbar");
  });

  it("keeps planted face crops out of every log line and event", async () => {
    const lines: string[] = [];
    const stop = appLogger.addSink((r) => lines.push(`${r.message} ${String(r.error ?? "")}`));
    const events: string[] = [];
    vi.spyOn(ThinkingDataUtils, "trackEvent").mockImplementation((name, props) =>
      events.push(`${name} ${JSON.stringify(props ?? {})}`),
    );
    // 37 is odd, so the 64 byte values all differ (11, 48, 85, 122, ...). A match in the log text
    // would then hardly be chance.
    const crop = new Uint8Array(64).map((_, i) => (i * 37 + 11) % 256);
    const base64 = bytesToBase64(crop);
    const logic = await page();
    await logic.handleChangeModel(AIGirlModelType.virtual);
    FaceDataProviderAndCurrentTaskService.to.addFaceList(crop);
    logic.handleChangePromptText("a knight");
    // The first create is answered with an error and the second goes through, so both the failure
    // and the success path get to write their log lines and events.
    answerOnce(server, "/generate/image/generate/task", envelopeError(500, "busy"));
    await logic.create();
    await logic.create();
    stop();
    const text = [...lines, ...events].join("\n");
    expect(text).not.toContain(base64);
    // The prefix catches a shortened copy, and the comma-separated numbers below catch bytes that
    // were printed as a list.
    expect(text).not.toContain(base64.slice(0, 24));
    expect(text).not.toContain(Array.from(crop.slice(0, 8)).join(","));
    // The copy in the box is where the crop is kept.
    expect(world.platform.box.read(`${LUNA}_faceList_info`)).toEqual([base64]);
  });

  it("asks for a prompt before anything is sent", async () => {
    const logic = await page();
    expect(await logic.handleCheckTask()).toBeNull();
    expect(toasts).toEqual(["create.prompt_empty"]);
    expect(createBodies()).toHaveLength(0);
  });
});

describe("create again", () => {
  // The second row has a count the page does not offer, so 1 stays. The third names a style that
  // is not served, which on the realistic model ends at 0, No Style.
  it.each([
    { imageNumber: 9, param: "anime", style: "Chibi", count: 9, model: "anime", styleId: 102 },
    { imageNumber: 3, param: "real", style: "Vogue", count: 1, model: "virtual", styleId: 204 },
    { imageNumber: 4, param: "real", style: "Gone", count: 4, model: "virtual", styleId: 0 },
  ])(
    "takes over $param × $imageNumber of style $style",
    async ({ imageNumber, param, style, count, model, styleId }) => {
      const logic = await page();
      const service = FaceDataProviderAndCurrentTaskService.to;
      const task = TaskInfoData.empty();
      Object.assign(task, {
        prompt: "again",
        imageNumber,
        param,
        style,
        faceUrl: "https://cdn.example/f.png",
      });
      // The page is already loaded and its own create-again check has passed with the flag down.
      // Setting the task and then the flag here leaves the takeover to the explicit call below.
      await service.addTaskDataInfo(task);
      await service.setAgainCreateState(true);
      await logic.onRecreate();
      expect([logic.promptText, logic.imageNumber, logic.currentModelRx, logic.currentStyleId]).toEqual([
        "again",
        count,
        model,
        styleId,
      ]);
      expect([service.againCreate, logic.faceImageList[0]]).toEqual([false, "https://cdn.example/f.png"]);
    },
  );
});

describe("sign-in and sign-out", () => {
  it("resets the prompt, count, model and faces at sign-out", async () => {
    const logic = await page();
    logic.handleChangePromptText("mine");
    await logic.handleChangeModel(AIGirlModelType.virtual);
    FaceDataProviderAndCurrentTaskService.to.addFaceList("https://cdn.example/luna.png");
    world.user.loginOut();
    // The session moves to uid 0 before the event is fired, so the handlers that run on it already
    // see the signed-out session.
    sessionScope.begin(0);
    const { BusLogoutSucceed } = await import("../../event/events.ts");
    const { eventBus } = await import("../../event/eventBus.ts");
    eventBus.fire(new BusLogoutSucceed());
    await vi.waitFor(() => expect(logic.currentModelRx).toBe(AIGirlModelType.anime));
    expect([logic.promptText, logic.imageNumber, logic.faceImageList]).toEqual(["", 1, []]);
  });
});
