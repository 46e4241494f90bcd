/*
 * Checks the prompt page's logic without rendering it: the cut at the limit, the timed close and
 * the text handed back. Every case starts a fresh PromptEnterLogic on a fake clock, and a spy on
 * the navigator's back stands in for leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../framework/navigator.ts";
import { PromptEnterLogic } from "./PromptEnterLogic.ts";

let logic: PromptEnterLogic;
/**
 * One spy serves all tests, so beforeEach resets its calls and gives it a return value that keeps
 * the real navigation from running.
 */
const back = vi.spyOn(appNavigator, "back");

beforeEach(() => {
  // The fake clock must be in place before start, which sets the guard timer.
  vi.useFakeTimers();
  back.mockReset().mockReturnValue(true);
  logic = new PromptEnterLogic();
});

afterEach(() => {
  logic.onClose();
  vi.useRealTimers();
});

const pair = "😀"; // two UTF-16 code units

describe("prompt entry", () => {
  it.each([
    {
      name: "600 units keep the first 500",
      given: "a".repeat(600),
      text: "a".repeat(500),
      counter: "500 / 500",
    },
    { name: "exactly 500 stay whole", given: "b".repeat(500), text: "b".repeat(500), counter: "500 / 500" },
    {
      name: "a surrogate pair across 500 is left out whole",
      given: `${"c".repeat(499)}${pair}`,
      text: "c".repeat(499),
      counter: "499 / 500",
    },
    {
      name: "a pair ending at 500 stays",
      given: `${"d".repeat(498)}${pair}x`,
      text: `${"d".repeat(498)}${pair}`,
      counter: "500 / 500",
    },
    { name: "no arguments: empty", given: undefined, text: "", counter: "0 / 500" },
  ])("$name", ({ given, text, counter }) => {
    // The last case passes undefined itself, not an object without text, to reach the fallback in
    // start.
    logic.start(given === undefined ? undefined : { text: given });
    expect(logic.text).toBe(text);
    expect(logic.counter).toBe(counter);
    expect(logic.hint).not.toBe("");
  });

  it("the done action does nothing in the first second, then closes once after 500 ms with the text", () => {
    logic.start({ text: "a cat" });
    logic.handleAutoBack();
    // 900 ms is still inside the guard; the next 100 ms complete the 1000 and open it.
    vi.advanceTimersByTime(900);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    // The first call clears readyToClose, so the second sets no further timer.
    logic.handleAutoBack();
    logic.handleAutoBack();
    vi.advanceTimersByTime(499);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledWith("a cat");
  });

  it("clearing and leaving hands back the empty text", () => {
    logic.start({ text: "old" });
    logic.handleRemoveAll();
    expect(logic.counter).toBe("0 / 500");
    logic.handleGoBack();
    expect(back).toHaveBeenCalledWith("");
  });
});
