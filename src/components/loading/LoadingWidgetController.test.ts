/*
 * Checks the load cycle of the controller mixin without drawing anything: which state and value
 * each answer leaves, and how many requests it takes. StylesLogic plays the host, feeding planned
 * answers in and recording the flag of each request. The `isCache` mark on an answer is what
 * decides whether a first load is followed by a refresh.
 */
import { describe, expect, it } from "vitest";
import { HttpErrorInfo } from "../../common/http/HttpErrorInfo.ts";
import { Result } from "../../common/types/Result.ts";
import { Controller } from "../../framework/controller.ts";
import { LoadingType } from "./LoadingType.ts";
import { LoadingWidgetController } from "./LoadingWidgetController.ts";

interface Styles {
  names: string[];
  isCache: boolean;
}

type Answer = Result<HttpErrorInfo, Styles>;
const fresh = (names: string[]): Answer => Result.ok({ names, isCache: false });
const cached = (names: string[]): Answer => Result.ok({ names, isCache: true });
const failed = (): Answer => Result.err(new HttpErrorInfo(500, "down"));

/** Answers each request with the next planned answer and records the refresh flags it was asked with. */
class StylesLogic extends LoadingWidgetController<Styles>(Controller) {
  readonly asked: boolean[] = [];
  private readonly answers: Answer[];
  constructor(answers: Answer[]) {
    super();
    this.answers = answers;
  }
  async requestData(refreshingCache: boolean): Promise<Answer> {
    this.asked.push(refreshingCache);
    // Past the plan a load fails, and an extra request also shows as an extra entry in `asked`.
    return this.answers.shift() ?? failed();
  }
}

/**
 * `onReady` does not hand back its promise, so the tests let microtasks run instead; five turns
 * cover a first load and the cache refresh after it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("LoadingWidgetController", () => {
  it("starts loading with no value", () => {
    const logic = new StylesLogic([]);
    expect(logic.loadingType).toBe(LoadingType.loading);
    expect(logic.value).toBeNull();
  });

  // `asked` lists the flag of each request: [false, true] is a first load followed by one refresh
  // behind the shown data. That refresh runs without `initial`, so a second cached answer cannot
  // start a third load.
  it.each([
    {
      name: "fresh answer: success, no second load",
      answers: [fresh(["a"])],
      asked: [false],
      state: "success",
      names: ["a"],
    },
    { name: "error: error state", answers: [failed()], asked: [false], state: "error", names: null },
    {
      name: "cached answer: shown, then one cache refresh replaces it",
      answers: [cached(["old"]), fresh(["new"])],
      asked: [false, true],
      state: "success",
      names: ["new"],
    },
    {
      name: "cached answer whose refresh fails: cached data stays, no error",
      answers: [cached(["old"]), failed()],
      asked: [false, true],
      state: "success",
      names: ["old"],
    },
    {
      name: "cached answer refreshed from the cache again: no third load",
      answers: [cached(["old"]), cached(["old2"])],
      asked: [false, true],
      state: "success",
      names: ["old2"],
    },
  ])("first load, $name", async ({ answers, asked, state, names }) => {
    const logic = new StylesLogic(answers);
    logic.onReady();
    await settle();
    expect(logic.asked).toEqual(asked);
    expect(logic.loadingType).toBe(state);
    expect(logic.value?.names ?? null).toEqual(names);
  });

  it("a cached answer shows before its refresh answers", async () => {
    let answerRefresh: (r: Answer) => void = () => {};
    const logic = new (class extends StylesLogic {
      override async requestData(refreshingCache: boolean): Promise<Answer> {
        this.asked.push(refreshingCache);
        // Keeps the refresh pending until the test resolves it, so the state in between can be
        // looked at.
        return refreshingCache ? new Promise<Answer>((r) => (answerRefresh = r)) : cached(["old"]);
      }
    })([]);
    // Resolves with the cached answer without waiting for the refresh. The refresh has already
    // been asked for by then, so `answerRefresh` holds the real resolver.
    const first = await logic.refreshState({ initial: true });
    expect(first.value?.names).toEqual(["old"]);
    expect(logic.loadingType).toBe(LoadingType.success);
    expect(logic.value?.names).toEqual(["old"]);
    answerRefresh(fresh(["new"]));
    await settle();
    expect(logic.value?.names).toEqual(["new"]);
  });

  it("a retry after an error shows the spinner again, then the data; the caller gets the result", async () => {
    const logic = new StylesLogic([failed(), fresh(["b"])]);
    const first = await logic.refreshState({ initial: true });
    expect(first.isError).toBe(true);
    expect(logic.loadingType).toBe(LoadingType.error);
    // Not awaited yet: the spinner state is set before the request is awaited, so it can be
    // checked right after the call.
    const retry = logic.refreshState();
    expect(logic.loadingType).toBe(LoadingType.loading);
    expect((await retry).value?.names).toEqual(["b"]);
    expect(logic.loadingType).toBe(LoadingType.success);
    // A plain reload never triggers a cache refresh.
    expect(logic.asked).toEqual([false, false]);
  });
});
