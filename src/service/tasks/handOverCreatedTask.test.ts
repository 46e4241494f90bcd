/*
 * Checks where a create result leads, with both navigator methods replaced by spies that open
 * nothing. A usable id opens one page, by push, by replace or through the caller's own `open`; an
 * empty id or an error opens none. The overlays are closed in either case, once per hand-over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { AiGirlTaskResModel } from "../../models/taskCreateModel.ts";
import { Loading } from "../../util/Loading.tsx";
import { handOverCreatedTask } from "./handOverCreatedTask.ts";

const created = (id: string): Result<ApiError, AiGirlTaskResModel> =>
  Result.ok(new AiGirlTaskResModel({ id, amount: 10 }));

describe("the hand-over after a create", () => {
  let push: ReturnType<typeof vi.spyOn>;
  let replace: ReturnType<typeof vi.spyOn>;
  let hide: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Takes off the spies of the case before, so the call lists and counts checked below start
    // empty.
    vi.restoreAllMocks();
    push = vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
    replace = vi.spyOn(appNavigator, "offNamed").mockResolvedValue(undefined);
    hide = vi.spyOn(Loading, "hideAll");
  });

  it.each([
    ["a tool page", {}, "push", { id: "tk1" }],
    ["the edit page", { replace: true }, "replace", { id: "tk1" }],
    ["the canvas", { route: "/canvas" as const }, "push", { id: "tk1", route: "/canvas" }],
  ])("%s opens the progress page", (_who, opts, how, args) => {
    handOverCreatedTask(created("tk1"), opts);
    // Comparing the whole call list checks the number of calls along with the arguments. The
    // canvas route travels as an argument; the page opened is still the progress page.
    expect((how === "push" ? push : replace).mock.calls).toEqual([["/taskCreateLoading", args]]);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it("a tool with its own result page opens that page, not the progress page", () => {
    const opened: string[] = [];
    handOverCreatedTask(created("tk2"), { open: (id) => opened.push(id) });
    // An empty id does not reach `open`, yet this call closes the overlays too, which makes the
    // count below two.
    handOverCreatedTask(created(""), { open: (id) => opened.push(id) });
    expect([opened, push.mock.calls]).toEqual([["tk2"], []]);
    expect(hide).toHaveBeenCalledTimes(2);
  });

  // A create that succeeds with an empty id is handled like a failed one, since there is no task
  // to follow.
  it.each([
    ["an empty id", created("")],
    ["a failed create", Result.err<ApiError, AiGirlTaskResModel>(new ApiError(701, "Not enough credits"))],
  ])("%s opens nothing and closes the overlays", (_what, result) => {
    handOverCreatedTask(result);
    expect(push).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
