/*
 * Runs AiArtPageLogic without its view, through its lifecycle hooks, its handlers and the event
 * bus, against a test server. The checks look at the logic's fields, the requests that reached the
 * server and the calls to a stubbed navigator. Much of the logic's work is started without being
 * awaited, so the tests poll for the state they need before asserting. The create-again cases
 * differ in whether the event comes before or after the styles, because the logic takes a
 * different path for each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, envelopeError, LUNA, sent, signInAs, success } from "../../api/testing/apiTestKit.ts";
import { TaskInfoData } from "../../common/constant/TaskInfoData.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusAgainCreateRefreshParams } from "../../event/events.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ImageConfigInfoResItemModel } from "../../models/pictureListModel.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { AiArtPageLogic, STYLE_STEP, splitStyleRows, styleNameOf } from "./AiArtPageLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
/**
 * Stays undefined in tests that call just the pure helpers, which is why the cleanup uses optional
 * chaining.
 */
let logic: AiArtPageLogic | undefined;

// Earlier spies are restored before the navigator is stubbed again, so calls recorded by one test
// do not count in the next. The stub resolves to undefined and opens no page.
beforeEach(async () => {
  vi.restoreAllMocks();
  world = await freshWorld(server, { disable_tr: true });
  vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
});

// Closing cancels a scroll timer that is still waiting; otherwise it could fire up to 500 ms
// later, during another test.
afterEach(() => {
  logic?.onClose();
  logic = undefined;
});

const style = (id: number, param: string | null, name = `s${id}`) =>
  ImageConfigInfoResItemModel.fromJson({ id, source: 0, param, style: name, url: "", prompt: "" });

/**
 * The instance is stored before anything can fail, so the cleanup closes it even if the wait times
 * out. stylesLoaded also turns true for an empty or failed list, so it means that the list was
 * answered, not that styles exist. The first recommended prompt may still be on its way when this
 * returns.
 */
async function started(): Promise<AiArtPageLogic> {
  const made = new AiArtPageLogic();
  logic = made;
  made.onInit();
  made.onReady();
  await vi.waitFor(() => expect(made.stylesLoaded).toBe(true));
  return made;
}

/**
 * The task goes in before the flag, because the logic reads currentTask once it has seen the flag.
 * Setting both changes nothing in the logic by itself: it looks when the event fires or when a
 * non-empty style list arrives.
 */
function recreate(task: Partial<TaskInfoData>): void {
  const service = FaceDataProviderAndCurrentTaskService.to;
  void service.addTaskDataInfo(new TaskInfoData({ ...TaskInfoData.empty(), taskType: "AIArt", ...task }));
  void service.setAgainCreateState(true);
}

describe("styles", () => {
  // The first row gets ceil(n / 2): 5 gives 3 and leaves 2, and 1 gives 1 and leaves none.
  it.each([
    { n: 5, rows: [3, 2] },
    { n: 1, rows: [1, 0] },
    { n: 0, rows: [0, 0] },
  ])("$n styles split into rows of $rows", ({ n, rows }) => {
    const [a, b] = splitStyleRows(Array.from({ length: n }, (_, i) => i));
    expect([a.length, b.length]).toEqual(rows);
  });

  // The search does not stop at the first match, so "second" replaces "first". A null param is
  // compared as "", which is how "" finds "bare".
  it("the name sent is the last style's of the param; a style without param sends none", () => {
    const all = [style(1, "a", "first"), style(2, "a", "second"), style(3, null, "bare")];
    expect(styleNameOf(all, "a")).toBe("second");
    expect(styleNameOf(all, "")).toBe("bare");
    expect(styleNameOf(all, "zzz")).toBe("");
  });

  // An empty list ends the load before a style is chosen, so no recommended prompt is requested.
  it("no styles: the rows stay empty and the recommended prompt keeps its first text", async () => {
    answerOnce(server, "/picture/config/findByType", success([]));
    const made = await started();
    expect(made.firstRow).toEqual([]);
    expect(made.recommendPrompt).toBe("A Beautiful Girl");
    expect(sent(server, "/picture/config/surpriseMe")).toHaveLength(0);
  });

  // A fresh logic has an empty styleParam and no task taken over, so it adopts the first style's
  // param. That param is then sent as sort.
  it("the first style is chosen and its recommended prompt fetched", async () => {
    const made = await started();
    expect(made.styleParam).toBe(made.allStyles[0]?.param);
    await vi.waitFor(() => expect(made.recommendPrompt).not.toBe("A Beautiful Girl"));
    expect(sent(server, "/picture/config/surpriseMe")[0]?.body).toEqual({
      type: "AIArt",
      gender: "",
      sort: made.styleParam,
    });
  });
});

describe("create again", () => {
  // The event arrives between onInit, which subscribes, and onReady, which loads the styles. By
  // the time the list comes, styleParam is "real" and recreateApplied is true; both are needed to
  // stop the load from choosing the first style.
  it("before the styles arrive: the task's settings and its style stay when they come", async () => {
    const made = new AiArtPageLogic();
    logic = made;
    made.onInit();
    recreate({ prompt: "a red fox", ratio: "3:2", imageNumber: 4, param: "real" });
    eventBus.fire(new BusAgainCreateRefreshParams({ taskType: "AIArt" }));
    await vi.waitFor(() => expect(made.promptText).toBe("a red fox"));
    expect(made.recreateApplied).toBe(true);
    expect(FaceDataProviderAndCurrentTaskService.to.againCreate).toBe(false);
    made.onReady();
    await vi.waitFor(() => expect(made.stylesLoaded).toBe(true));
    expect(made.styleParam).toBe("real");
    // Makes the check above meaningful: were "real" also the first style's param, choosing the
    // default would look the same.
    expect(made.allStyles[0]?.param).not.toBe("real");
    expect([made.ratio, made.imageNumber]).toEqual(["3:2", 4]);
  });

  it("after the styles arrive: a style of the second row is scrolled to after 500 ms, by tile plus gap", async () => {
    const made = await started();
    const target = made.secondRow[1];
    recreate({ prompt: "p", ratio: "1:1", imageNumber: 1, param: target?.param ?? "" });
    eventBus.fire(new BusAgainCreateRefreshParams({ taskType: "AIArt" }));
    // waitFor polls for up to a second by default, which leaves room for the 500 ms scroll delay.
    await vi.waitFor(() => expect(made.styleScroll).not.toBeNull());
    // The logic searches the whole list by param and takes the first match, which need not be the
    // target if a param repeats. The expected index is therefore worked out from that match,
    // within its own row: index 1 gives 1 × 112 = 112.
    const first = made.allStyles.find((s) => s.param === target?.param);
    const index =
      made.firstRow.indexOf(first as never) >= 0
        ? made.firstRow.indexOf(first as never)
        : made.secondRow.indexOf(first as never);
    expect(made.styleScroll?.offset).toBe(index * STYLE_STEP);
  });

  it("after the styles arrive: a param of no style is taken over, nothing framed or scrolled", async () => {
    const made = await started();
    // The first style's own prompt request is counted once it has arrived.
    await vi.waitFor(() => expect(sent(server, "/picture/config/surpriseMe").length).toBeGreaterThan(0));
    // A baseline, so the last check can show that taking over an unknown param requests no further
    // prompt.
    const prompts = sent(server, "/picture/config/surpriseMe").length;
    recreate({ prompt: "", ratio: "9:16", imageNumber: 2, param: "nothing" });
    // The task's prompt is empty, and an empty one does not overwrite the text already there,
    // while ratio and count are taken over regardless.
    made.handleChangePromptText("kept");
    eventBus.fire(new BusAgainCreateRefreshParams({ taskType: "AIArt" }));
    await vi.waitFor(() => expect(made.styleParam).toBe("nothing"));
    expect([made.promptText, made.ratio, made.imageNumber]).toEqual(["kept", "9:16", 2]);
    // Can be checked without waiting out the 500 ms: the logic returns before starting the timer
    // when no style has the param.
    expect(made.styleScroll).toBeNull();
    expect(sent(server, "/picture/config/surpriseMe")).toHaveLength(prompts);
  });
});

describe("create", () => {
  it("sends the body keys in order, opens the progress page, empties the prompt; a second tap meanwhile is refused", async () => {
    signInAs(world, server, LUNA);
    const made = await started();
    made.handleChangePromptText("a lighthouse");
    made.handleImageSizeChange("3:2");
    made.handleImageNumberChange(4);
    // Both calls start before either finishes. The first sets creating before its first await, so
    // the second finds it set and gets an error without sending a request.
    const [first, second] = await Promise.all([made.handleCheckTask(), made.handleCheckTask()]);
    expect(first?.isError).toBe(false);
    expect(second?.isError).toBe(true);
    const bodies = sent(server, "/generate/image/art/task");
    expect(bodies).toHaveLength(1);
    // Comparing the array of keys checks their order too, which comparing the body as an object
    // would not.
    expect(Object.keys(bodies[0]?.body as object)).toEqual([
      "style",
      "prompt",
      "i18nPrompt",
      "width",
      "height",
      "num",
      "ratio",
      "param",
    ]);
    expect(bodies[0]?.body).toMatchObject({
      prompt: "a lighthouse",
      num: 4,
      ratio: "3:2",
      width: 0,
      height: 0,
    });
    expect(appNavigator.toNamed).toHaveBeenCalledWith("/taskCreateLoading", {
      id: first?.isError ? "" : first?.value,
    });
    // The prompt is emptied because the create answered with a non-empty id; an error leaves it in
    // place.
    expect(made.promptText).toBe("");
  });

  // In the dropped case the server already holds the task, so sending the create again could make
  // a second one. The count of one request shows that it is not repeated.
  it.each([
    { name: "an envelope error", fault: envelopeError(701, "Insufficient credits") },
    { name: "a dropped connection after the server made the task", fault: { dropAfter: true } },
  ])("$name: one create, nothing opened, prompt, style, ratio and count kept", async ({ fault }) => {
    signInAs(world, server, LUNA);
    const made = await started();
    made.handleChangePromptText("a lighthouse");
    made.handleImageNumberChange(9);
    made.handleImageSizeChange("1:1");
    const param = made.styleParam;
    answerOnce(server, "/generate/image/art/task", fault as never);
    // Spied without a replacement, so the real handler still runs while its calls are counted: one
    // failure must be reported once.
    const shown = vi.spyOn(made, "handleError");
    const r = await made.handleCheckTask();
    expect(r?.isError).toBe(true);
    expect(sent(server, "/generate/image/art/task")).toHaveLength(1);
    expect(appNavigator.toNamed).not.toHaveBeenCalledWith("/taskCreateLoading", expect.anything());
    expect([made.promptText, made.styleParam, made.ratio, made.imageNumber]).toEqual([
      "a lighthouse",
      param,
      "1:1",
      9,
    ]);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  // Signing in first means the null comes from the empty prompt and not from the sign-in gate. The
  // prompt is compared with "" untrimmed, so three blanks count as a prompt.
  it("an empty prompt is refused with a toast (blanks pass)", async () => {
    signInAs(world, server, LUNA);
    const made = await started();
    expect(await made.handleCheckTask()).toBeNull();
    made.handleChangePromptText("   ");
    expect(made.handleCheckPrompt()).toBe(true);
  });
});
