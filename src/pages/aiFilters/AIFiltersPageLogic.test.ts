/*
 * Checks the filter page's logic from loading styles to sending a create, without rendering the
 * page. The outer setup rebuilds the HTTP world and replaces the toast and navigation calls with
 * recorders. `opened` then drives a fresh logic through the page's lifecycle and leaves it in the
 * shared `logic` variable, which the teardown closes. Server answers and create-again state have
 * to be in place before `opened` when they should affect the first load, because that load starts
 * inside it. Results are read from the logic's fields, the recorded requests and the collected
 * toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, LUNA, sent, signInAs, success } from "../../api/testing/apiTestKit.ts";
import { TaskInfoData } from "../../common/constant/TaskInfoData.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { Result } from "../../common/types/Result.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusAgainCreateRefreshParams } from "../../event/events.ts";
import { appNavigator } from "../../framework/navigator.ts";
import type { MemoryCloudUploader } from "../../platform/cloudUpload/memory.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { photoSession } from "../../service/photoSession.ts";
import { FileUploadUtils } from "../../util/FileUploadUtils.ts";
import { Toast } from "../../util/Toast.tsx";
import { AIFiltersPageLogic, type PictureSizeReader } from "./AIFiltersPageLogic.ts";
import { splitStyleRows, tileIndexOf } from "./aiFiltersModel.ts";

const server = serverForThisFile();
const PICTURE = "https://pictures.example.com/mine/cat.jpg";
let world: HttpTestWorld;
let logic: AIFiltersPageLogic;
let toasts: string[];

/**
 * `over` is spread last, so it replaces the generated fields. `style(1, { param: "x" })` keeps id
 * 501 and style "s1" but is selected by "x".
 */
const style = (i: number, over: Record<string, unknown> = {}) => ({
  prompt: `style ${i}`,
  style: `s${i}`,
  url: `https://pictures.example.com/style/${i}.png`,
  source: 1,
  id: 500 + i,
  param: `p${i}`,
  ...over,
});
/**
 * Params run from p0 to p6. Seven split at ceil(7 / 2) = 4, so p0 to p3 form the top row and p4 to
 * p6 the bottom one.
 */
const sevenStyles = Array.from({ length: 7 }, (_, i) => style(i));

/**
 * Answers 800 by 600 for whatever address it gets, so no picture has to load; the same two numbers
 * are expected in the create request's body.
 */
const sized: PictureSizeReader = async () => Result.ok({ width: 800, height: 600 });

beforeEach(async () => {
  // Has to run before the `spyOn` calls below, since it would undo them; it also drops the spies
  // left by the previous test.
  vi.restoreAllMocks();
  world = await freshWorld(server, { disable_tr: true, kOssBaseUrl: `${server.url}/oss` });
  FileUploadUtils.reset();
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((text) => void toasts.push(text));
  vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
});
// The optional call covers the row tests, which run before a logic has been opened.
afterEach(() => logic?.onClose());

/**
 * Keeps the order the logic depends on: `onInit` subscribes to the event bus, `start` stores the
 * route's arguments, and `onReady` begins the load that later uses them. Calling `onReady` before
 * `start` could take an empty picture address.
 */
async function opened(
  args: Parameters<AIFiltersPageLogic["start"]>[0] = { imageUrl: PICTURE, isFromList: true },
  readSize: PictureSizeReader = sized,
): Promise<AIFiltersPageLogic> {
  logic = new AIFiltersPageLogic(readSize);
  logic.onInit();
  logic.start(args);
  logic.onReady();
  // `isLoaded` turns true after a failed or empty load as well, so the same helper serves the
  // error cases.
  await vi.waitFor(() => expect(logic.isLoaded).toBe(true), { timeout: 5_000 });
  return logic;
}

/**
 * Puts a task into the service and then raises the create-again flag. The logic takes the picture
 * only when the flag is up and the task's type is "AIFilters", so passing another `taskType`
 * produces a flag it must leave alone.
 */
function againCreate(
  param: string,
  originalImageUrl = "https://pictures.example.com/mine/old.jpg",
  taskType = "AIFilters",
) {
  const service = FaceDataProviderAndCurrentTaskService.to;
  void service.addTaskDataInfo(
    new TaskInfoData({ ...TaskInfoData.empty(), taskType, param, originalImageUrl }),
  );
  void service.setAgainCreateState(true);
}

describe("the style rows", () => {
  // The top row gets the odd one out: ceil(7 / 2) = 4 leaves 3, and ceil(1 / 2) = 1 leaves an
  // empty bottom row.
  it.each([
    { n: 7, rows: [4, 3] },
    { n: 1, rows: [1, 0] },
    { n: 0, rows: [0, 0] },
  ])("$n styles make rows of $rows", ({ n, rows }) => {
    const [top, bottom] = splitStyleRows(sevenStyles.slice(0, n) as never);
    expect([top.length, bottom.length]).toEqual(rows);
  });

  it("a param on both rows is found on the top row first; an unknown one is -1", () => {
    // Three styles split at ceil(3 / 2) = 2, which puts one "x" at top index 1 and the other at
    // bottom index 0. A search that began with the bottom row would return 0.
    const [top, bottom] = splitStyleRows(
      [style(0), style(1, { param: "x" }), style(2, { param: "x" })].map((s) => s as never),
    );
    expect(tileIndexOf(top, bottom, "x")).toBe(1);
    expect(tileIndexOf(top, bottom, "nope")).toBe(-1);
  });
});

describe("loading the styles and taking the picture", () => {
  it("selects the first style and takes the route's picture after a non-empty load", async () => {
    await opened();
    expect([logic.selectedParam, logic.selectedSource, logic.imageUrl]).toEqual(["filter_anime", 1, PICTURE]);
    // The test server's default list holds five styles, and ceil(5 / 2) = 3 go on top.
    expect(logic.firstRowStyleList).toHaveLength(3);
    expect(logic.secondRowStyleList).toHaveLength(2);
  });

  it.each([
    { name: "a failure", fault: { status: 500 }, isError: true },
    { name: "an empty list", fault: success([]), isError: false },
  ])("$name: no style, no picture taken", async ({ fault, isError }) => {
    // Queued before `opened`, because `onReady` sends this request. Both answers return before
    // `handleGetRefreshParams` runs, which is why even the route's picture stays untaken.
    answerOnce(server, "/picture/config/findByType", fault);
    await opened();
    expect([logic.isError, logic.selectedParam, logic.imageUrl]).toEqual([isError, "", ""]);
  });

  it.each([
    { name: "the fifth style (first of the second row)", param: "p4", offset: 0 },
    { name: "the second style", param: "p1", offset: 100 },
  ])("a create-again with $name scrolls the strip to $offset", async ({ param, offset }) => {
    // With seven styles p4 is index 0 of the bottom row, giving 0 * 100 = 0, and p1 is index 1 of
    // the top row, giving 1 * 100 = 100.
    answerOnce(server, "/picture/config/findByType", success(sevenStyles));
    againCreate(param);
    await opened();
    expect([logic.isAgainCreate, logic.selectedParam, logic.imageUrl]).toEqual([
      true,
      param,
      "https://pictures.example.com/mine/old.jpg",
    ]);
    // Taking the task lowers the flag, so the next refresh does not take the same task again.
    expect(FaceDataProviderAndCurrentTaskService.to.againCreate).toBe(false);
    // The offset is set by a timer 500 ms after the picture is taken. It starts as null, so an
    // offset of 0 still proves that the scroll was asked for.
    await vi.waitFor(() => expect(logic.scrolledTo).toBe(offset), { timeout: 2000 });
  });

  it("a create-again flag left by another kind of task is not taken", async () => {
    againCreate("p1", "https://pictures.example.com/mine/old.jpg", "FaceSwap");
    await opened();
    expect([logic.isAgainCreate, logic.imageUrl]).toEqual([false, PICTURE]);
    // The flag stays up because this page did not use it; lowering it here would lose the request
    // for the page it was meant for.
    expect(FaceDataProviderAndCurrentTaskService.to.againCreate).toBe(true);
  });

  it("a create-again announced while the page is open takes over the task's style and picture", async () => {
    await opened();
    // Raised after the first load, which has already taken the route's picture. The event carries
    // just the task type; the style and the picture are read from the service.
    againCreate("filter_clay", "https://pictures.example.com/mine/again.jpg");
    eventBus.fire(new BusAgainCreateRefreshParams({ taskType: "AIFilters" }));
    await vi.waitFor(() => expect(logic.imageUrl).toBe("https://pictures.example.com/mine/again.jpg"));
    expect(logic.selectedParam).toBe("filter_clay");
  });
});

describe("creating", () => {
  // Runs after the outer setup, which has to create `world` first. Without a signed-in user
  // `handleCheckTask` returns before it uploads or sends anything.
  beforeEach(() => signInAs(world, server, LUNA));

  it.each([
    { source: 1, path: "/generate/image/stylize", other: "/generate/image/stylize/repaint" },
    { source: 2, path: "/generate/image/stylize/repaint", other: "/generate/image/stylize" },
  ])("a style of source $source is sent to $path and handed over", async ({ source, path, other }) => {
    await opened();
    const chosen = logic.styleList.find((s) => s.source === source);
    if (!chosen) throw new Error("no such style");
    logic.handleChangeStyleType(chosen.source, chosen.param ?? "");
    const created = await logic.handleCheckTask();
    expect(created.isError).toBe(false);
    // `isUpload` follows the route's `isFromList`, and the width and height come from the `sized`
    // reader.
    expect(sent(server, path).map((r) => r.body)).toEqual([
      { img: PICTURE, style: chosen.style, isUpload: true, param: chosen.param, width: 800, height: 600 },
    ]);
    // One path is the beginning of the other, so this count also relies on `sent` comparing whole
    // paths.
    expect(sent(server, other)).toHaveLength(0);
    expect(appNavigator.toNamed).toHaveBeenCalledWith("/taskCreateLoading", { id: created.value?.id });
  });

  it("an unknown param sends an empty style with the last source; two matches take the later one", async () => {
    answerOnce(
      server,
      "/picture/config/findByType",
      success([style(0), style(1, { param: "x", source: 2, style: "late" })]),
    );
    await opened();
    // No style matches "unknown", so `requestStyleOf` returns an empty style and keeps source 2,
    // which sends the request to the repaint path.
    logic.handleChangeStyleType(2, "unknown");
    await logic.handleCheckTask();
    expect(
      sent(server, "/generate/image/stylize/repaint").map((r) => (r.body as { style: string }).style),
    ).toEqual([""]);
  });

  it("a picked file is uploaded at every create; a URL picture never is", async () => {
    const file = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: "image/jpeg" });
    const imageId = photoSession.hold(file);
    await opened({ imageUrl: "", isFromList: false, imageType: "File", imageId });
    await logic.handleCheckTask();
    // The first create has finished and cleared `isCreating`, so this one is accepted and uploads
    // the held file again.
    await logic.handleCheckTask();
    const imgs = sent(server, "/generate/image/stylize").map((r) => (r.body as { img: string }).img);
    expect(imgs).toHaveLength(2);
    for (const img of imgs) expect(img).toMatch(new RegExp(`/oss/public/app/\\d{8}/aiFilters/${LUNA}_\\d+`));
  });

  it.each([
    { name: "a failed upload", file: true, reader: sized },
    {
      name: "a picture that never loads",
      file: false,
      reader: (async () => Result.err(new Error("time-out"))) as PictureSizeReader,
    },
  ])("$name says the photo upload failed and sends nothing", async ({ file, reader }) => {
    const args = file
      ? {
          imageUrl: "",
          isFromList: false,
          imageType: "File" as const,
          imageFile: new Blob([new Uint8Array([1])]),
        }
      : { imageUrl: PICTURE, isFromList: true };
    await opened(args, reader);
    if (file) (world.platform.cloudUploader as MemoryCloudUploader).failures.push(new Error("offline"));
    const created = await logic.handleCheckTask();
    expect(created.isError).toBe(true);
    // An address that is missing and a size that cannot be read end in the same message, because
    // the logic answers both through `fail` with one text key.
    expect(toasts).toEqual(["photo_upload_failed"]);
    expect(sent(server, "/generate/image/stylize")).toHaveLength(0);
  });

  it("no credits: the server's message is told, the selection stays and Create can be tapped again", async () => {
    await opened();
    answerOnce(server, "/generate/image/stylize", {
      envelope: { status: 701, description: "Not enough credits" },
    });
    const refused = await logic.handleCheckTask();
    expect(refused.isError).toBe(true);
    expect(toasts).toEqual(["Not enough credits"]);
    expect(logic.selectedParam).toBe("filter_anime");
    // The refusal was queued for one request, so this create gets the normal answer. It is
    // accepted because `isCreating` is cleared in a `finally` block.
    expect((await logic.handleCheckTask()).isError).toBe(false);
  });

  it("a second tap while a create is out is refused: one create per accepted tap", async () => {
    await opened();
    // Left unawaited on purpose: `isCreating` is set before the method's first await, so the next
    // call already finds it true.
    const first = logic.handleCheckTask();
    const second = await logic.handleCheckTask();
    expect(second.isError).toBe(true);
    // The first create has to finish before the requests are counted.
    await first;
    expect(sent(server, "/generate/image/stylize")).toHaveLength(1);
  });
});

describe("signed out", () => {
  it("Create asks for a sign-in and sends nothing", async () => {
    await opened();
    // The sign-in check comes before `isCreating` is set, so a refusal here does not block a later
    // tap.
    const created = await logic.handleCheckTask();
    expect(created.isError).toBe(true);
    expect(sent(server, "/generate/image/stylize")).toHaveLength(0);
  });
});

describe("the picked photo", () => {
  it("is read from the photo session by id and released when the page closes", async () => {
    const imageId = photoSession.hold(new Blob([new Uint8Array([1, 2])], { type: "image/jpeg" }));
    await opened({ imageUrl: "", isFromList: false, imageType: "File", imageId });
    expect(logic.imageFile).not.toBeNull();
    // Closed by hand to see the release; `afterEach` then closes the same logic a second time, so
    // `onClose` has to bear being repeated.
    logic.onClose();
    expect(photoSession.get(imageId)).toBeNull();
  });
});
