import { Window } from "happy-dom";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, devState, envelopeError, LUNA, sent, signInAs } from "../../api/testing/apiTestKit.ts";
import { TaskInfoData } from "../../common/constant/TaskInfoData.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import {
  type DecodedImage,
  FreeStyleDrawable,
  ImageBackgroundDrawable,
} from "../../components/painter/drawables.ts";
import type { PainterController } from "../../components/painter/PainterController.ts";
import { Settings } from "../../config/settings.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusAgainCreateRefreshParams } from "../../event/events.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { overlays } from "../../framework/overlay.tsx";
import type { JsonValue } from "../../platform/types.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { FileUploadUtils } from "../../util/FileUploadUtils.ts";
import { Toast } from "../../util/Toast.tsx";
import { type HtmlParser, TranslateUtil } from "../../util/TranslateUtil.ts";
import { setLoginBottomSheet } from "../login/loginSheetSeam.ts";
import { BRUSH_SIZE, CanvasPageLogic, canvasPalette, DrawMode, ERASER_COLOR } from "./CanvasPageLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let toasts: string[];
let sheets: number;
let logic: CanvasPageLogic | undefined;
/** What each render saw: the strokes on the board and whether a picture was its background. */
let renders: { strokes: number; pictureBackground: boolean }[];
/**
 * Read at render time, so a test can open the page normally and make only the following create
 * fail.
 */
let renderFails: boolean;
/** The pictures asked for by the restore, and how to answer them. */
let loads: { url: string; resolve: (image: DecodedImage) => void }[];

/**
 * Translation is off unless a test overrides it. A test may call this again after the automatic
 * run, but must do so before signing in, because the world is replaced.
 */
async function setUp(settings: Record<string, JsonValue> = {}) {
  world = await freshWorld(server, { disable_tr: true, ...settings });
  // The snapshot is spread first, so the settings made by freshWorld survive and just the two
  // addresses are pointed at the local server.
  Settings.load({ ...Settings.snapshot(), kOssBaseUrl: `${server.url}/oss`, translate_host: server.url });
  FileUploadUtils.reset();
  // Uploads land in the devserver's storage, where the canvas route reads them.
  world.platform.cloudUploader = {
    upload: async (request) => {
      // The "public/" prefix has to agree with the picture address expected in the create request,
      // which continues with "/oss/public/app/".
      devState(server).cloud.put("b", `public/${request.key}`, request.body, request.contentType);
      return { key: request.key };
    },
  };
  toasts = [];
  sheets = 0;
  renders = [];
  renderFails = false;
  loads = [];
  setLoginBottomSheet(() => sheets++);
  vi.spyOn(Toast, "show").mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
  const window = new Window();
  // TranslateUtil needs an HTML parser. One happy-dom window per set-up supplies it, and the
  // clean-up takes the configuration away again.
  TranslateUtil.configure({ parser: () => new window.DOMParser() as unknown as HtmlParser });
}

beforeEach(() => setUp());
afterEach(() => {
  // Closing comes before the timers and mocks are restored, so the controller shuts down in the
  // environment it ran in. The optional call covers a test that failed before assigning a
  // controller.
  logic?.onClose();
  logic = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  overlays.dismissAll();
  setLoginBottomSheet(null);
  TranslateUtil.configure(null);
});

async function renderPng(painter: PainterController): Promise<Blob> {
  // Thrown before anything is recorded, so a failed render leaves no entry in renders.
  if (renderFails) throw new Error("no canvas");
  const { drawables, background } = painter.value;
  // Recorded at the moment of rendering. The board is cleared after a successful create, so
  // looking at it afterwards could not show what was sent.
  renders.push({
    strokes: drawables.length,
    pictureBackground: background instanceof ImageBackgroundDrawable,
  });
  // A real PNG is needed because the server decides whether the uploaded bytes are a picture;
  // arbitrary bytes are refused, as a later test relies on.
  const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: "#fff" } })
    .png()
    .toBuffer();
  return new Blob([new Uint8Array(png)]);
}

/** The controller as its binding and view make it: created, then ready; the styles have arrived. */
async function page(): Promise<CanvasPageLogic> {
  const made = new CanvasPageLogic({
    render: renderPng,
    // The promise stays pending until a test calls the stored resolve. That lets a stroke or a
    // reset happen between the request for a picture and its arrival.
    loadImage: (url) => new Promise((resolve) => loads.push({ url, resolve })),
  });
  // Assigned before the lifecycle hooks run, so the clean-up still closes the controller if the
  // wait below times out.
  logic = made;
  made.onInit();
  made.onReady();
  // stylesLoaded also turns true when the style request fails, so this waits for the request to
  // end, not for a usable list.
  await vi.waitFor(() => expect(made.stylesLoaded).toBe(true));
  return made;
}

/** A finished stroke as the board makes it: one history entry, then the board's callback. */
function stroke(l: CanvasPageLogic, x = 10) {
  // Reads the current brush settings, so a stroke made in eraser mode or after a size change
  // carries that colour and width.
  const s = l.painterController.value.settings.freeStyleSettings;
  l.painterController.addDrawables([
    new FreeStyleDrawable(
      [
        { x, y: 10 },
        { x, y: 40 },
      ],
      s.strokeWidth,
      s.color,
    ),
  ]);
  // The controller keeps its own canUndo and canRedo flags beside the painter's history. Without
  // this call its undo() would return early although the painter has an entry.
  l.start();
}

const bodies = () => sent(server, "/generate/image/canvas").map((r) => r.body as Record<string, unknown>);

/** The result page's "create again" of an earlier canvas task. */
async function recreate(task: Partial<TaskInfoData>) {
  const service = FaceDataProviderAndCurrentTaskService.to;
  // The given fields are spread last, so they win over the empty task and even over the "Canvas"
  // type.
  await service.addTaskDataInfo(new TaskInfoData({ ...TaskInfoData.empty(), taskType: "Canvas", ...task }));
  // A restore needs both the stored canvas task and this flag. Setting them restores nothing by
  // itself: the controller looks when it becomes ready or when the refresh event arrives.
  await service.setAgainCreateState(true);
}

describe("the brush", () => {
  it("the eraser draws white; a colour picked meanwhile waits for the brush; a mode change flashes the indicator", async () => {
    // Only the timeout functions are faked, which is enough to step through the indicator's hiding
    // without real waiting.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const l = new CanvasPageLogic({ render: renderPng });
    logic = l;
    const color = () => l.painterController.value.settings.freeStyleSettings.color;
    expect([color(), l.painterController.value.settings.freeStyleSettings.mode]).toEqual(["#000000", "draw"]);
    l.handleDrawMode(DrawMode.eraser);
    expect(color()).toBe(ERASER_COLOR);
    expect([l.indicatorVisible, l.fadeTo]).toEqual([true, 0]);
    // The pick is stored in brushColor, while the painter goes on receiving the eraser colour
    // until the mode returns to brush.
    l.handleChangeBrushColor(canvasPalette[3]);
    expect(color()).toBe(ERASER_COLOR);
    l.handleDrawMode(DrawMode.brush);
    expect(color()).toBe(canvasPalette[3]);
    // The second mode change cancelled the first fade's timer and started a new one, so the 700 ms
    // count from the return to the brush.
    await vi.advanceTimersByTimeAsync(700);
    expect(l.indicatorVisible).toBe(false);
  });

  it("the slider shows the indicator while held, sets the stroke width within 2 to 50, and hides it 700 ms after release", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const l = new CanvasPageLogic({ render: renderPng });
    logic = l;
    l.handleSliderStart();
    // 80 is clamped to 50 and the next call replaces it with 30, so the assertions below see the
    // last value.
    l.handleMouseSizeChange(80);
    l.handleMouseSizeChange(30);
    // fadeTo is still 0.5 because no mode change has happened on this controller; the first one
    // would set it to 0 for good.
    expect([l.indicatorVisible, l.indicatorMotion, l.fadeTo]).toEqual([true, "still", 0.5]);
    expect(l.painterController.value.settings.freeStyleSettings.strokeWidth).toBe(30);
    // Below the range: max(2, 1) gives 2.
    l.handleMouseSizeChange(1);
    expect(l.mouseSize).toBe(BRUSH_SIZE.min);
    l.handleSliderEnd();
    // 699 ms leaves the indicator visible in its fade; the single millisecond after it completes
    // the 700 and hides it.
    await vi.advanceTimersByTimeAsync(699);
    expect([l.indicatorVisible, l.indicatorMotion]).toEqual([true, "fade"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(l.indicatorVisible).toBe(false);
  });
});

describe("undo and redo", () => {
  it("undo after the first stroke dims undo and lights redo; a stroke after an undo dims redo", () => {
    const l = new CanvasPageLogic({ render: renderPng });
    logic = l;
    // With no history undo() returns at its guard. Without that guard it would light redo with
    // nothing to bring back.
    l.undo();
    expect([l.canUndo, l.canRedo]).toEqual([false, false]);
    stroke(l);
    stroke(l, 20);
    expect(l.painterController.undoDepth).toBe(2);
    l.undo();
    expect([l.canUndo, l.canRedo, l.painterController.value.drawables.length]).toEqual([true, true, 1]);
    l.undo();
    expect([l.canUndo, l.canRedo]).toEqual([false, true]);
    l.redo();
    expect([l.canUndo, l.canRedo]).toEqual([true, true]);
    stroke(l, 30);
    // Both the controller's flag and the painter's own history are checked, since the two are kept
    // separately and must agree.
    expect([l.canUndo, l.canRedo, l.painterController.canRedo]).toEqual([true, false, false]);
    l.reset();
    expect([l.canUndo, l.canRedo, l.painterController.canUndo]).toEqual([false, false, false]);
    expect(l.painterController.value.drawables).toEqual([]);
  });
});

describe("the create checks", () => {
  // The cases follow the order of the checks: sign-in, prompt, drawing. Each case passes the
  // checks before the one it targets, so its single toast or sheet identifies the check that
  // stopped it.
  it.each([
    { name: "nobody signed in", signedIn: false, prompt: "a cat", strokes: 1, toast: null, sheet: 1 },
    { name: "no prompt", signedIn: true, prompt: "", strokes: 1, toast: tr("create.prompt_empty"), sheet: 0 },
    {
      name: "a prompt and no stroke",
      signedIn: true,
      prompt: "a cat",
      strokes: 0,
      toast: tr("create.prompt"),
      sheet: 0,
    },
  ])("$name: no request, the drawing stays", async ({ signedIn, prompt, strokes, toast, sheet }) => {
    if (signedIn) signInAs(world, server, LUNA);
    const l = await page();
    l.handleChangePromptText(prompt);
    for (let i = 0; i < strokes; i++) stroke(l);
    await l.handleCheckTask();
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(sheets).toBe(sheet);
    // The entrance is recorded for the sign-in flow, so a refused tap leaves this trace besides
    // the opened sheet.
    if (!signedIn) expect(world.platform.box.read("login_entrance")).toBe("ai_tools_login");
    expect(bodies()).toEqual([]);
    expect(l.painterController.value.drawables).toHaveLength(strokes);
  });
});

describe("create", () => {
  it("sends the sketch with the last matching style and the English prompt, stores the task, clears and hands over", async () => {
    // Runs the set-up a second time with translation on, because this test expects an English
    // prompt that differs from the typed one. Signing in follows, as the world is new.
    await setUp({ disable_tr: false });
    signInAs(world, server, LUNA);
    const l = await page();
    const styles = l.styleList;
    expect(styles.length).toBeGreaterThan(1);
    const chosen = styles[1];
    l.handleChangeStyleType(chosen.param, chosen.id);
    l.handleChangePromptText("perro blanco");
    l.handleImageNumberChange(4);
    // Eraser mode and size 20 move the brush away from its defaults, so the return to black at 5
    // after the create is a visible change.
    l.handleDrawMode(DrawMode.eraser);
    l.handleMouseSizeChange(20);
    stroke(l);
    await l.handleCheckTask();
    const [body] = bodies();
    // Comparing the key array fixes the order of the fields as well as their names. The controller
    // passes the first six; width and height are added by the API call.
    expect(Object.keys(body)).toEqual([
      "img",
      "num",
      "prompt",
      "i18nPrompt",
      "style",
      "param",
      "width",
      "height",
    ]);
    // Several styles may share one param, and the controller keeps the param but ignores the id.
    // The style name sent is therefore that of the last match, which need not be the tapped entry.
    const last = styles.filter((s) => (s.param ?? "") === (chosen.param ?? "")).at(-1);
    expect(body).toMatchObject({
      num: 4,
      prompt: "perro blanco",
      i18nPrompt: "[en] perro blanco",
      style: last?.style,
      param: chosen.param ?? "",
      width: 1536,
      height: 1536,
    });
    expect(body.img).toMatch(new RegExp(`/oss/public/app/\\d{8}/canvas/${LUNA}_\\d+\\.png$`));
    // One render with one stroke shows that the sketch was taken once and before the board was
    // cleared.
    expect(renders).toEqual([{ strokes: 1, pictureBackground: false }]);
    const files = (await world.platform.files.list("cache", "")).map((f) => f.name);
    expect(files.some((n) => /^mask_\d+\.png$/.test(n))).toBe(true);
    const task = FaceDataProviderAndCurrentTaskService.to.currentTask;
    // The controller fills in the picture, prompt, count and param. It never sets ratio or gender,
    // so those two expectations depend on what the task model and service provide.
    expect([
      task.originalImageUrl,
      task.prompt,
      task.imageNumber,
      task.param,
      task.ratio,
      task.gender,
    ]).toEqual([body.img, "perro blanco", 4, chosen.param ?? "", "2:3", "2"]);
    expect(appNavigator.toNamed).toHaveBeenCalledWith("/taskCreateLoading", { id: expect.any(String) });
    // Toasts are left out of the count; what must be gone is the loading overlay raised at the
    // start of the create.
    expect(overlays.open.filter((o) => o.kind !== "toast")).toEqual([]);
    // Cleared: white, empty, brush mode in black at 5, count 1, the first style.
    expect(l.painterController.value.drawables).toEqual([]);
    expect(l.painterController.canUndo).toBe(false);
    // The painter holds its own copy of colour and width, so both it and the controller's fields
    // are compared: a reset of one alone would draw with a brush the page does not show.
    const fs = l.painterController.value.settings.freeStyleSettings;
    expect([
      l.promptText,
      l.imageNumber,
      l.drawMode,
      l.brushColor,
      l.mouseSize,
      fs.color,
      fs.strokeWidth,
    ]).toEqual(["", 1, DrawMode.brush, "#000000", 5, "#000000", 5]);
    expect(l.styleParam).toBe(styles[0].param ?? "");
  });

  // A null toast means the wording is left open for that case; the test still requires exactly one
  // toast.
  it.each([
    { name: "no credits", fault: envelopeError(701, "Not enough credits"), toast: "Not enough credits" },
    { name: "a dropped connection after the server took it", fault: { dropAfter: true }, toast: null },
  ])(
    "$name: one create per tap, nothing opened, the drawing and the choices kept",
    async ({ fault, toast }) => {
      signInAs(world, server, LUNA);
      const l = await page();
      l.handleChangePromptText("a cat");
      l.handleImageNumberChange(9);
      stroke(l);
      answerOnce(server, "/generate/image/canvas", fault as never);
      // The first call reaches the "creating" status before its first await, so the second finds
      // the controller busy and returns without a request.
      const taps = [l.handleCheckTask(), l.handleCheckTask()];
      await Promise.all(taps);
      expect(bodies()).toHaveLength(1);
      expect(toasts).toHaveLength(1);
      if (toast) expect(toasts).toEqual([toast]);
      expect(appNavigator.toNamed).not.toHaveBeenCalledWith("/taskCreateLoading", expect.anything());
      expect(overlays.open.filter((o) => o.kind !== "toast")).toEqual([]);
      expect([l.promptText, l.imageNumber, l.painterController.value.drawables.length]).toEqual([
        "a cat",
        9,
        1,
      ]);
      // The fault was set for one answer only. A second request going out proves that the status
      // went back to idle after the failure.
      await l.handleCheckTask();
      expect(bodies()).toHaveLength(2);
    },
  );

  it.each([
    {
      name: "the render fails",
      breakIt: () => {
        renderFails = true;
      },
    },
    {
      name: "the upload fails",
      breakIt: () => {
        // Replaced after the page has opened. The next set-up builds a new world with a working
        // uploader, so this does not reach other tests.
        world.platform.cloudUploader = { upload: async () => Promise.reject(new Error("offline")) };
      },
    },
  ])("$name: the upload-failed toast, the overlay closed, no task, the drawing kept", async ({ breakIt }) => {
    signInAs(world, server, LUNA);
    const l = await page();
    l.handleChangePromptText("a cat");
    stroke(l);
    breakIt();
    await l.handleCheckTask();
    expect(toasts).toEqual([tr("photo_upload_failed")]);
    expect(bodies()).toEqual([]);
    expect(overlays.open.filter((o) => o.kind !== "toast")).toEqual([]);
    expect(l.painterController.value.drawables).toHaveLength(1);
    // Without the return to idle, later taps on Create would be ignored silently.
    expect(l.createStatus).toBe("idle");
  });

  it("a sketch that is no picture is refused with an envelope error and nothing charged", async () => {
    signInAs(world, server, LUNA);
    const before = devState(server).userByUid(LUNA)?.amount;
    // The bytes are not empty, so they pass the controller's own length check and are uploaded;
    // the refusal comes from the server's answer. Built by hand because page() always uses the PNG
    // renderer.
    const l = new CanvasPageLogic({ render: async () => new Blob([new TextEncoder().encode("not a png")]) });
    logic = l;
    l.onInit();
    l.onReady();
    await vi.waitFor(() => expect(l.stylesLoaded).toBe(true));
    l.handleChangePromptText("a cat");
    stroke(l);
    await l.handleCheckTask();
    expect(toasts).toEqual(["img is not a picture"]);
    expect(devState(server).userByUid(LUNA)?.amount).toBe(before);
  });
});

describe("restore", () => {
  // A function, so the server address is read while a test runs. No picture has to exist there,
  // since the loader is replaced.
  const sketchUrl = () => `${server.url}/oss/public/app/20260101/canvas/${LUNA}_1.png`;

  it("takes the task's sketch, prompt, style and count; the sketch counts as a drawing until a reset", async () => {
    signInAs(world, server, LUNA);
    const styles = (await page()).styleList;
    // The first controller served only to fetch the style list. It is closed here because the
    // variable is about to be reassigned and the clean-up reaches just the latest one.
    logic?.onClose();
    const param = styles[2]?.param ?? "";
    await recreate({ originalImageUrl: sketchUrl(), prompt: "a cat", param, imageNumber: 4 });
    const l = await page();
    expect([l.sketchUrl, l.promptText, l.styleParam, l.imageNumber]).toEqual([
      sketchUrl(),
      "a cat",
      param,
      4,
    ]);
    // Taking the task over uses up the flag, so opening the page again would not restore the same
    // task twice.
    expect(FaceDataProviderAndCurrentTaskService.to.againCreate).toBe(false);
    // A stroke drawn before the picture arrives stays above it.
    stroke(l);
    loads[0]?.resolve({ width: 10, height: 10 } as DecodedImage);
    await vi.waitFor(() =>
      expect(l.painterController.value.background).toBeInstanceOf(ImageBackgroundDrawable),
    );
    expect(l.painterController.value.drawables).toHaveLength(1);
    // Removes the only stroke, leaving the painter nothing to undo. The create can pass the
    // drawing check only through the restored sketch's address.
    l.undo();
    await l.handleCheckTask();
    expect(renders).toEqual([{ strokes: 0, pictureBackground: true }]);
    expect(bodies()).toHaveLength(1);
  });

  it("after a reset the rule applies again: a prompt alone creates nothing", async () => {
    signInAs(world, server, LUNA);
    await recreate({ originalImageUrl: sketchUrl(), prompt: "a cat" });
    const l = await page();
    // The reset empties sketchUrl while the picture is still loading. When it arrives, its address
    // no longer matches and it is dropped instead of becoming the background.
    l.reset();
    loads[0]?.resolve({ width: 10, height: 10 } as DecodedImage);
    await l.handleCheckTask();
    // The restored prompt "a cat" survives the reset, so the prompt check passes and this toast
    // comes from the drawing check.
    expect(toasts).toEqual([tr("create.prompt")]);
    expect(l.painterController.value.background).not.toBeInstanceOf(ImageBackgroundDrawable);
  });

  it.each([
    { name: "the flag is not set", flag: false, type: "Canvas" },
    { name: "the current task is another tool's", flag: true, type: "AIArt" },
  ])("nothing is restored when $name", async ({ flag, type }) => {
    const service = FaceDataProviderAndCurrentTaskService.to;
    await service.addTaskDataInfo(
      new TaskInfoData({
        ...TaskInfoData.empty(),
        taskType: type,
        prompt: "x",
        originalImageUrl: sketchUrl(),
      }),
    );
    await service.setAgainCreateState(flag);
    const l = await page();
    // A second chance to restore: opening the page tried once already, and the event runs the same
    // check again.
    eventBus.fire(new BusAgainCreateRefreshParams({ taskType: "Canvas" }));
    await Promise.resolve();
    expect([l.sketchUrl, l.promptText, loads.length]).toEqual(["", "", 0]);
    // A flag meant for another tool must stay set so that tool can still take its task over.
    expect(service.againCreate).toBe(flag);
  });

  it("a recreate while the page is open restores through the event", async () => {
    // Opened before the task exists, so the attempt made on becoming ready finds no flag and only
    // the event can cause the restore.
    const l = await page();
    await recreate({ originalImageUrl: sketchUrl(), prompt: "again", imageNumber: 9 });
    eventBus.fire(new BusAgainCreateRefreshParams({ taskType: "Canvas" }));
    await vi.waitFor(() => expect(l.promptText).toBe("again"));
    // Exactly one load shows that the picture was requested once, by the event's restore.
    expect([l.imageNumber, loads.map((x) => x.url)]).toEqual([9, [sketchUrl()]]);
  });
});
