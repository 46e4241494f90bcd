/*
 * Tests the prompt field by itself, then the host and overlay that show and remove the sheet. The
 * field tests compare the text area, the counter and the values passed to onChange. The host tests
 * run on fake timers, so each closing step can be checked one millisecond before and exactly when
 * it is due.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../../platform/current.ts";
import { createMemoryPlatform } from "../../platform/memory.ts";
import { FocusNode } from "./FocusNode.ts";
import { PopupPromptEnter, PromptSheetOverlay } from "./PopupPromptEnter.tsx";
import { PROMPT_REMOVE_DELAY_MS, PROMPT_SLIDE_OUT_DELAY_MS, PromptSheetHost } from "./PromptSheetHost.ts";

beforeEach(() => setPlatform(createMemoryPlatform()));
// Real timers come back after every test, since the host tests replace them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The counter is a function so that each call reads the current text after an edit. The changes
 * array keeps every reported value in order.
 */
function sheet(initialText = "") {
  const changes: string[] = [];
  const onDone = vi.fn();
  render(
    <PopupPromptEnter
      initialText={initialText}
      hintText="Type anything"
      focusNode={new FocusNode()}
      onChange={(t) => changes.push(t)}
      onDone={onDone}
    />,
  );
  const field = screen.getByTestId("prompt-enter-field") as HTMLTextAreaElement;
  const counter = () => screen.getByTestId("prompt-enter-counter").textContent;
  return { changes, onDone, field, counter };
}

describe("PopupPromptEnter", () => {
  it("keeps 500 of 600 pasted characters and tells the host", () => {
    const { changes, field, counter } = sheet();
    fireEvent.change(field, { target: { value: "x".repeat(600) } });
    expect(field.value).toHaveLength(500);
    expect(counter()).toBe("500/500");
    expect(changes.at(-1)).toHaveLength(500);
  });

  it("opens on the host's prompt with the counter at its start; the first edit corrects it", () => {
    const { field, counter } = sheet("a fox");
    expect(field.value).toBe("a fox");
    expect(counter()).toBe("0 / 500");
    fireEvent.change(field, { target: { value: "a red fox" } });
    expect(counter()).toBe("9/500");
  });

  it("clears the field and the host's prompt", () => {
    const { changes, field, counter } = sheet("a fox");
    fireEvent.click(screen.getByTestId("prompt-enter-clear"));
    // The list holds just the empty string, so the initial text was never reported as a change.
    expect([field.value, counter(), changes]).toEqual(["", "0 / 500", [""]]);
  });

  it("closes through the host on the done key, without a new line", () => {
    const { onDone, field } = sheet("a fox");
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(field.value).toBe("a fox");
  });
});

describe("PromptSheetHost and its overlay", () => {
  function hosted() {
    vi.useFakeTimers();
    // The wrapper looks up setTimeout when it is called, so the host gets the fake timer installed
    // above.
    const host = new PromptSheetHost((fn, ms) => setTimeout(fn, ms));
    render(
      <PromptSheetOverlay host={host} onClose={() => host.close()}>
        <span>field</span>
      </PromptSheetOverlay>,
    );
    return host;
  }

  it("on close takes the focus at once, slides out 200 ms later and goes 500 ms after that", () => {
    const host = hosted();
    act(() => host.open());
    expect(screen.getByTestId("prompt-sheet")).toBeTruthy();
    // The spy is set after opening, so only calls made by the close count.
    const unfocus = vi.spyOn(host.focusNode, "unfocus");
    fireEvent.click(screen.getByTestId("prompt-sheet-barrier"));
    expect(unfocus).toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(PROMPT_SLIDE_OUT_DELAY_MS - 1));
    expect(host.slidIn).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(host.slidIn).toBe(false);
    // The removal delay starts when the slide out begins, not at the click, so the two delays add
    // up.
    act(() => vi.advanceTimersByTime(PROMPT_REMOVE_DELAY_MS - 1));
    expect(screen.queryByTestId("prompt-sheet")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("prompt-sheet")).toBeNull();
  });

  it("goes at once when the app is paused, and shows again without sliding", () => {
    const host = hosted();
    act(() => host.open());
    act(() => host.hideAtOnce());
    // The fake clock has not moved, so the removal cannot have come from a timer.
    expect(screen.queryByTestId("prompt-sheet")).toBeNull();
    act(() => host.open());
    // Hiding at once carries over to the next opening, which sets the panel's inline transition to
    // none.
    expect(host.animated).toBe(false);
    expect(screen.getByTestId("prompt-sheet-panel").style.transition).toBe("none");
  });
});
