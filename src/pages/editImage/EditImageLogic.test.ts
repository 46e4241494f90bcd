/*
 * Drives the image edit controller against a dev server, from waiting for a segmentation, through
 * marking regions and strokes, to sending an edit or a removal. The helpers run in a fixed order:
 * setUp rebuilds the world and the recorders, page creates a task and registers the controller
 * with its arguments, and segmented waits for the queries to end. Marking and create tests need
 * that last wait, since there are no regions before it. Toasts, route checks and mask exports are
 * recorded locally, while requests really reach the server and are read back from it.
 */
import { Window } from "happy-dom";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { devState, LUNA, sent, signInAs } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { Settings } from "../../config/settings.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { overlays } from "../../framework/overlay.tsx";
import { registry } from "../../framework/registry.ts";
import type { MemoryShell } from "../../platform/shell/memory.ts";
import type { JsonValue } from "../../platform/types.ts";
import { FileUploadUtils } from "../../util/FileUploadUtils.ts";
import { Loading } from "../../util/Loading.tsx";
import { Toast } from "../../util/Toast.tsx";
import { type HtmlParser, TranslateUtil } from "../../util/TranslateUtil.ts";
import type { PathHistory } from "./custom/PathHistory.ts";
import { EditImageLogic, EditModel } from "./EditImageLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let toasts: string[];
let onRoute: string;
/** What each export drew: the number of marks and the size. */
let renders: { entries: number; width: number; height: number }[];

/**
 * Width and height differ, so swapped axes show up in the size checks. Region results give their
 * size the other way round, as [H, W].
 */
const W = 30;
const H = 40;

async function setUp(settings: Record<string, JsonValue> = {}) {
  // Translation is off unless a test asks for it; the spread comes last, so the caller's value
  // wins.
  world = await freshWorld(server, { disable_tr: true, ...settings });
  // Loaded on top of the snapshot, so the values freshWorld set stay while storage and translation
  // addresses point at the test server.
  Settings.load({ ...Settings.snapshot(), kOssBaseUrl: `${server.url}/oss`, translate_host: server.url });
  FileUploadUtils.reset();
  // Uploads land in the devserver's storage, where the edit routes read them.
  world.platform.cloudUploader = {
    upload: async (request) => {
      // The object is stored with "public/" in front, as in the mask URLs the edit requests carry,
      // while the key handed back is the one requested.
      devState(server).cloud.put("b", `public/${request.key}`, request.body, request.contentType);
      return { key: request.key };
    },
  };
  signInAs(world, server, LUNA);
  toasts = [];
  renders = [];
  onRoute = "/editImage";
  // Recorded instead of shown, so tests can compare both the texts and their number.
  vi.spyOn(Toast, "show").mockImplementation((t: string) => void toasts.push(t));
  const window = new Window();
  // The parser comes from a happy-dom window made for this test, and afterEach takes it away
  // again.
  TranslateUtil.configure({ parser: () => new window.DOMParser() as unknown as HtmlParser });
}

beforeEach(() => setUp());
// Undoes what a test may have left behind, since fake timers, spies, open overlays and the parser
// would otherwise carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  overlays.dismissAll();
  TranslateUtil.configure(null);
});

/** A segmentation of a W × H photo of LUNA's, scripted as a test asks. */
async function segmentation(script: Record<string, unknown> = {}) {
  const photo = await sharp({ create: { width: W, height: H, channels: 3, background: "#808080" } })
    .png()
    .toBuffer();
  // The photo is put straight into storage under the key its URL names, so no upload has to come
  // first.
  const key = `public/app/20260101/editImage/${LUNA}_photo.png`;
  devState(server).cloud.put("b", key, photo, "image/png");
  const imageUrl = `${server.url}/oss/${key}`;
  const task = devState(server).world.createTask(LUNA, { task: "Segment", num: 1, image: imageUrl });
  // Scripts the task before the controller exists, so the first query already meets the script. It
  // ends at the first poll by default; the test's fields are spread last and can change that, as
  // endsAtPoll 4 does.
  await fetch(`${server.url}/__dev/segmentations`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ id: task.id, endsAtPoll: 1, ...script }),
  });
  return { id: task.id, imageUrl };
}

/** The page's controller as its binding and view make it, the board connected at the mask's size. */
async function page(
  script: Record<string, unknown> = {},
  args: { isRemove?: boolean; prompt?: string } = {},
) {
  const { id, imageUrl } = await segmentation(script);
  // The exporter handed to the controller. It notes how many marks and which size it was asked for
  // and returns a black PNG of that size, so the upload carries a real image whose dimensions can
  // be checked.
  const logic = new EditImageLogic(async (history: PathHistory, width: number, height: number) => {
    renders.push({ entries: history.entries.length, width, height });
    return new Blob([
      new Uint8Array(
        await sharp({ create: { width, height, channels: 3, background: "#000" } })
          .png()
          .toBuffer(),
      ),
    ]);
  });
  // Reads onRoute on each call, so a test can put another page on top midway by assigning it.
  vi.spyOn(logic, "isRouteCurrent").mockImplementation(() => onRoute === "/editImage");
  // As the binding and the view: created (onInit), the arguments read, then onReady a frame later.
  registry.put(EditImageLogic, logic);
  logic.readArguments({
    id,
    imageUrl,
    isRemove: args.isRemove ?? false,
    isFromList: true,
    prompt: args.prompt,
  });
  // Passed as a function because the mask's size is known only once regions have arrived, and the
  // board has to see the later value.
  logic.drawBroadController.connectBoard(() => ({ width: logic.maskWidth, height: logic.maskHeight }));
  return logic;
}

/** The segmentation that onReady asks for has ended. */
async function segmented(logic: EditImageLogic) {
  // Means the wait is over, not that it succeeded: failed and empty results set segmentDone as
  // well.
  await vi.waitFor(() => expect(logic.segmentDone).toBe(true));
}

/**
 * Draws one vertical line at x, from y 2 to y 30 of the mask's 40, in the order a drag has: start,
 * begin, extend, end.
 */
function stroke(logic: EditImageLogic, x: number) {
  logic.start();
  logic.drawBroadController.begin({ x, y: 2 });
  logic.drawBroadController.extend({ x, y: 30 });
  logic.drawBroadController.end();
}

describe("the segmentation", () => {
  it("is queried again a second after each answer, only while the page is the current route", async () => {
    // Only these two functions are faked; the HTTP exchange still takes real time, which is why
    // the test awaits the query promises besides advancing the clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const logic = await page({ endsAtPoll: 4 });
    const queries: Promise<void>[] = [];
    // Bound before the spy replaces it, so the wrapper can call the real method and keep its
    // promise for the test to await.
    const query = logic.getImageSegmentData.bind(logic);
    vi.spyOn(logic, "getImageSegmentData").mockImplementation(() => {
      const q = query();
      queries.push(q);
      return q;
    });
    // Runs the timers already due, after which the first query is out.
    await vi.advanceTimersByTimeAsync(0);
    await queries[0];
    // The second counts from the answer, not from the request: 999 ms after it there is still one
    // query, and at 1000 ms the second goes out.
    await vi.advanceTimersByTimeAsync(999);
    expect(queries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries).toHaveLength(2);
    // A page opened over the edit page while the second query is out: no third one.
    onRoute = "/login";
    await queries[1];
    // Five seconds would be enough for several more queries. The task ends only at its fourth
    // poll, so segmentDone must still be false.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent(server, "/generate/image/segment/task")).toHaveLength(2);
    expect(logic.segmentDone).toBe(false);
  });

  it("stops at once when the page leaves", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const logic = await page({ endsAtPoll: 4 });
    // Called directly, as no fake time has passed yet; it is the one request counted below.
    await logic.getImageSegmentData();
    // Removing the controller from the registry is how the page leaves, and the query due a second
    // later must go with it.
    registry.delete(EditImageLogic);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent(server, "/generate/image/segment/task")).toHaveLength(1);
  });

  it("draws the regions outlined over a mask space of the largest region's size", async () => {
    const logic = await page();
    await segmented(logic);
    expect([logic.maskWidth, logic.maskHeight]).toEqual([W, H]);
    // Compared with a sorted copy of itself, so the test demands the order, largest first, without
    // fixing the sizes.
    expect(logic.regions.map((r) => r.sort)).toEqual(
      [...logic.regions.map((r) => r.sort)].sort((a, b) => (b ?? 0) - (a ?? 0)),
    );
    expect(logic.drawBroadController.history.entries).toHaveLength(3);
    // Outlined marks are the overview of what can be selected; selecting a region turns the flag
    // off.
    expect(logic.drawBroadController.history.isOutline).toBe(true);
    expect(logic.showBrushIndicator).toBe(true);
  });

  // A result without one usable region counts as a failed task and gives the same toast. The last
  // row has a text that is not JSON and a region with a zero in its size.
  it.each([
    ["failed", { status: "failed" }, "http.Bad.Request"],
    ["an empty result", { result: [] }, "http.Bad.Request"],
    ["a missing result", { omitResult: true }, "http.Bad.Request"],
    ["only malformed regions", { result: ["{oops", '{"size":[0,3],"counts":[1]}'] }, "http.Bad.Request"],
  ])("ends the wait on %s with its toast and no overlay left", async (_, script, key) => {
    // Opened beforehand, so that finding no overlay at the end shows the controller closed this
    // one.
    Loading.show();
    const logic = await page(script);
    await segmented(logic);
    expect(toasts, toasts.join()).toEqual([tr(key as "http.Bad.Request")]);
    expect(overlays.open.filter((o) => o.kind !== "toast")).toEqual([]);
    expect(logic.regions).toEqual([]);
    expect(logic.maskWidth).toBe(0);
  });

  it("keeps the well-formed regions of a result with a malformed one", async () => {
    const logic = await page({
      result: [
        JSON.stringify({ size: [H, W], counts: [0, 100] }),
        "{oops",
        JSON.stringify({ size: [H, W], counts: [0, 400] }),
      ],
    });
    await segmented(logic);
    // The malformed entry is dropped without a toast. The other two have counts [0, 100] and [0,
    // 400], and come out largest first although the result lists them the other way round.
    expect(logic.regions.map((r) => r.sort)).toEqual([400, 100]);
    expect(toasts).toEqual([]);
  });

  it("ends the wait with the message of a failed query", async () => {
    Loading.show();
    // Set before the controller exists, so its first query meets the fault; the toast must repeat
    // the description.
    await fetch(`${server.url}/__dev/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        match: { path: "/api/v2/generate/image/segment/task" },
        fault: { envelope: { status: 500, description: "Segmenter down" } },
      }),
    });
    const logic = await page();
    await segmented(logic);
    expect(toasts).toEqual(["Segmenter down"]);
    expect(overlays.open.filter((o) => o.kind !== "toast")).toEqual([]);
  });
});

describe("marking", () => {
  it("selects, deselects and takes a stroke as marked area", async () => {
    const logic = await page();
    await segmented(logic);
    const [, small] = logic.regions;
    logic.maskCallback(1);
    expect(logic.selectedRegions).toEqual([small]);
    // Selecting moves the region to the end of the list, so its old index is no longer valid and
    // the next tap looks it up again.
    expect(logic.regions.at(-1)).toBe(small);
    expect(logic.noSelectArea).toBe(false);
    expect(logic.hideEditTools).toBe(false);
    expect(logic.drawBroadController.history.isOutline).toBe(false);
    logic.maskCallback(logic.regions.indexOf(small));
    expect(logic.selectedRegions).toEqual([]);
    expect(logic.noSelectArea).toBe(true);
    // Prompt and area are both missing here, and only the prompt is reported: it is checked first.
    // With "red" typed, the missing area comes up.
    await logic.handleCheckParam();
    expect(toasts).toEqual([tr("create.prompt_empty")]);
    logic.handleChangePromptText("red");
    await logic.handleCheckParam();
    expect(toasts.at(-1)).toBe(tr("edit.no_select_area"));
    logic.changeEditModel(EditModel.brush);
    stroke(logic, 5);
    // A stroke alone counts as a marked area, with no region selected.
    expect(logic.noSelectArea).toBe(false);
    // The first stroke took the overview off the mask: only the stroke is left.
    expect(logic.drawBroadController.history.entries.map((e) => e.isDrawRect)).toEqual([false]);
  });

  it("select, undo, tap again, redo: the region is selected once and one tap deselects it", async () => {
    const logic = await page();
    await segmented(logic);
    logic.maskCallback(0);
    const a = logic.selectedRegions[0];
    logic.undo();
    expect(logic.selectedRegions).toEqual([]);
    expect(logic.undoneRegions).toEqual([a]);
    expect(logic.canRedo).toBe(true);
    // A new selection must empty the redo list. If the undone region stayed there, the redo below
    // would select it a second time, and one tap would no longer clear it.
    logic.maskCallback(logic.regions.indexOf(a));
    expect(logic.undoneRegions).toEqual([]);
    logic.redo();
    expect(logic.selectedRegions).toEqual([a]);
    expect(logic.drawBroadController.history.entries).toHaveLength(1);
    logic.maskCallback(logic.regions.indexOf(a));
    expect(logic.selectedRegions).toEqual([]);
    expect(logic.drawBroadController.history.entries).toHaveLength(0);
  });

  it("opening the prompt takes the overview off; going to the background hides the sheet and keeps the prompt", async () => {
    const logic = await page();
    await segmented(logic);
    logic.openPrompt();
    expect(logic.showPromptPopup).toBe(true);
    expect(logic.drawBroadController.history.entries).toHaveLength(0);
    logic.handleChangePromptText("vestido rojo");
    // Plays the app going to the background. The sheet closes, but the text belongs to the
    // controller and stays.
    (world.platform.shell as MemoryShell).setActive(false);
    expect(logic.showPromptPopup).toBe(false);
    expect(logic.promptText).toBe("vestido rojo");
  });

  it("steps the brush 45 → 65 → 85, no further, and down to 30", async () => {
    const logic = await page();
    const tap = (step: number, n: number) => {
      for (let i = 0; i < n; i++) logic.changeMouseSize(step);
      // Returns the controller's size and the board's together, as the two must agree after the
      // taps.
      return [logic.mouseSize, logic.drawBroadController.thickness];
    };
    // Four taps of 5 take 45 to 65. Seven more would make 100 and stop at 85, and twenty down from
    // there would pass zero and stop at 30.
    expect(tap(5, 4)).toEqual([65, 65]);
    expect(tap(5, 7)).toEqual([85, 85]);
    expect(tap(5, 2)).toEqual([85, 85]);
    expect(tap(-5, 20)).toEqual([30, 30]);
  });
});

describe("create", () => {
  async function marked(args: { isRemove?: boolean; prompt?: string } = {}) {
    const logic = await page({}, args);
    await segmented(logic);
    // Index 0 is the largest region; with it selected, Create gets past its area check.
    logic.maskCallback(0);
    return logic;
  }
  const bodyOf = (path: string) => sent(server, path).map((r) => r.body as Record<string, unknown>);
  const maskOf = (body: Record<string, unknown>) => body.mask as string;

  it.each([
    ["a Spanish prompt, translated", false, "vestido rojo", "[en] vestido rojo"],
    ["a Spanish prompt, translation off", true, "vestido rojo", ""],
  ])(
    "sends an edit with %s and hands the task over in place of the page",
    async (_, off, prompt, english) => {
      // Runs again after beforeEach to change the translation setting, and before the page is
      // made, so the controller works in the new world.
      await setUp({ disable_tr: off });
      // Resolves without navigating, so the replacement of the page is only recorded.
      const replaced = vi.spyOn(appNavigator, "offNamed").mockResolvedValue(undefined);
      const logic = await marked({ prompt });
      logic.handleImageNumberChange(4);
      await logic.handleCheckParam();
      const [body] = bodyOf("/generate/image/edit");
      // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
      // names.
      expect(Object.keys(body)).toEqual(["img", "mask", "num", "prompt", "i18nPrompt", "isUpload"]);
      expect(body).toMatchObject({
        img: logic.imageUrl,
        num: 4,
        prompt,
        i18nPrompt: english,
        isUpload: true,
      });
      expect(maskOf(body)).toMatch(new RegExp(`/oss/public/app/\\d{8}/editImage/${LUNA}_\\d+\\.png$`));
      expect(renders).toEqual([{ entries: 1, width: W, height: H }]);
      // The mask is fetched back from the URL that was sent, which shows that the stored file is a
      // PNG of the mask's size.
      const mask = await sharp(Buffer.from(await (await fetch(maskOf(body))).arrayBuffer())).metadata();
      expect([mask.width, mask.height, mask.format]).toEqual([W, H, "png"]);
      expect(replaced).toHaveBeenCalledWith("/taskCreateLoading", { id: expect.any(String) });
      expect(overlays.open.filter((o) => o.kind !== "toast")).toEqual([]);
      // The export also leaves a file in the platform's temporary folder, named mask_ and a
      // number.
      const file = (await world.platform.files.list("temporary", "")).map((f) => f.name);
      expect(file.some((name) => /^mask_\d+\.png$/.test(name))).toBe(true);
    },
  );

  it("sends a removal with one picture and no prompt, whatever the count", async () => {
    vi.spyOn(appNavigator, "offNamed").mockResolvedValue(undefined);
    const logic = await marked({ isRemove: true });
    logic.handleImageNumberChange(9);
    await logic.handleCheckParam();
    const [body] = bodyOf("/generate/image/removeImage");
    // toEqual fails on extra fields, so a prompt in the body would be noticed, and num is 1
    // although 9 was chosen. The mask's URL changes from run to run, so it is taken from the body.
    expect(body).toEqual({ img: logic.imageUrl, mask: maskOf(body), num: 1, remove: true, isUpload: true });
  });

  it("sends one create per tap when the connection drops after the server took it", async () => {
    const replaced = vi.spyOn(appNavigator, "offNamed").mockResolvedValue(undefined);
    const logic = await marked({ prompt: "red" });
    // dropAfter cuts the connection once the server has taken the request, and times 1 limits that
    // to the first create. An automatic resend would start a second task, so the count must stay
    // at 1.
    await fetch(`${server.url}/__dev/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        match: { path: "/api/v2/generate/image/edit" },
        times: 1,
        fault: { dropAfter: true },
      }),
    });
    await logic.handleCheckParam();
    expect(bodyOf("/generate/image/edit")).toHaveLength(1);
    expect(toasts).toHaveLength(1);
    expect(replaced).not.toHaveBeenCalled();
    expect(overlays.open.filter((o) => o.kind !== "toast")).toEqual([]);
    // A second tap is a new request, and with the fault used up it goes through.
    await logic.handleCheckParam();
    expect(bodyOf("/generate/image/edit")).toHaveLength(2);
    expect(replaced).toHaveBeenCalledTimes(1);
  });

  it("after a failed create takes strokes again, and the next Create sends what the screen shows", async () => {
    vi.spyOn(appNavigator, "offNamed").mockResolvedValue(undefined);
    const logic = await marked({ prompt: "red" });
    // With no credits the server refuses the create, but only after the mask has been exported and
    // sent.
    devState(server).userByUid(LUNA)!.amount = 0;
    await logic.handleCheckParam();
    expect(toasts).toEqual(["Not enough credits for this task"]);
    stroke(logic, 20);
    devState(server).userByUid(LUNA)!.amount = 100;
    await logic.handleCheckParam();
    const [first, second] = bodyOf("/generate/image/edit");
    // The second Create must export and upload anew instead of reusing the first mask: the first
    // held one region, the second that region and the stroke, hence 1 and 2 marks.
    expect(maskOf(second)).not.toBe(maskOf(first));
    expect(renders.map((r) => r.entries)).toEqual([1, 2]);
  });
});
