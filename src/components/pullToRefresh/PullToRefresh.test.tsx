/*
 * Checks pull-to-refresh on two levels: the gesture rules as plain functions fed with points, and
 * the rendered list driven by mouse strokes, its button and a page's trigger. The setup helper's
 * refresh promise stays pending until the test settles it, so the state during a refresh can be
 * looked at. Labels are compared with their translation keys, such as "list.refreshing".
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PullRefreshTrigger } from "./PullRefreshTrigger.ts";
import { PullToRefresh } from "./PullToRefresh.tsx";
import {
  PULL_MAX_PX,
  PULL_TRIGGER_PX,
  type PullEdge,
  pullArmed,
  pullMove,
  pullStart,
} from "./pullGesture.ts";

// Queries through `screen` search the whole document, so a list left over from an earlier test
// would give two matches and make getByTestId throw.
afterEach(cleanup);

describe("pull gesture rules", () => {
  // Folds the points through pullMove from a press at (100, 100), each step taking the gesture the
  // last one returned. `atEdge` is fixed for the whole stroke, as in the component, which works it
  // out once at the press.
  const moved = (edge: PullEdge, atEdge: boolean, ...points: [number, number][]) =>
    points.reduce((g, [x, y]) => pullMove(g, x, y, edge, atEdge), pullStart(100, 100));

  it.each([
    ["a short move stays undecided", "top", true, [[103, 104]], "undecided"],
    ["down from the top is a pull", "top", true, [[100, 120]], "pulling"],
    ["up from the top is the list's scroll", "top", true, [[100, 80]], "ignored"],
    ["down mostly sideways is not a pull", "top", true, [[130, 120]], "ignored"],
    ["down while scrolled away from the top is not a pull", "top", false, [[100, 140]], "ignored"],
    ["rightwards at the first page is a pull", "start", true, [[140, 105]], "pulling"],
    ["leftwards at the first page is a swipe on", "start", true, [[60, 100]], "ignored"],
    ["rightwards beyond the first page is a swipe back", "start", false, [[160, 100]], "ignored"],
    [
      "once ignored it stays ignored",
      "top",
      true,
      [
        [100, 80],
        [100, 300],
      ],
      "ignored",
    ],
  ] as const)("%s", (_, edge, atEdge, points, phase) => {
    // `as const` makes the points readonly tuples, which the mutable rest parameter does not
    // accept, hence the cast.
    expect(moved(edge, atEdge, ...(points as unknown as [number, number][])).phase).toBe(phase);
  });

  it("follows at half the finger's distance, capped, and arms at the trigger", () => {
    const at = (dy: number) => moved("top", true, [100, 110], [100, 100 + dy]);
    expect(at(40).distance).toBe(20);
    // Halving makes 2 × trigger − 2 one pixel short of the trigger, and 2 × trigger exactly the
    // trigger, which already arms.
    expect(pullArmed(at(PULL_TRIGGER_PX * 2 - 2))).toBe(false);
    expect(pullArmed(at(PULL_TRIGGER_PX * 2))).toBe(true);
    expect(at(1000).distance).toBe(PULL_MAX_PX);
    // Pulled back past where it started: nothing to release.
    expect(pullArmed(moved("top", true, [100, 300], [100, 50]))).toBe(false);
  });
});

function setup(opts: { edge?: PullEdge; enabled?: boolean } = {}) {
  // Each call of onRefresh replaces this, so it resolves only the latest promise; before the first
  // call it does nothing.
  let settle: () => void = () => {};
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        settle = resolve;
      }),
  );
  const onRowTap = vi.fn();
  render(
    <PullToRefresh onRefresh={onRefresh} {...opts}>
      <div data-testid="scroller" style={{ overflowY: "auto" }}>
        <button type="button" data-testid="row" onClick={onRowTap}>
          row
        </button>
      </div>
    </PullToRefresh>,
  );
  // The arrow reads `settle` when called; returning the variable itself would hand out the initial
  // no-op. Await the result, so that the component has left its refreshing state before the next
  // check.
  return { onRefresh, onRowTap, settle: () => act(() => settle()) };
}

/**
 * Plays a whole stroke: press, four even moves, release, click. From y 100 to 300 the moves land
 * on 150, 200, 250 and 300. The type is "mouse" because the component's pointer handlers skip
 * touch, and the id stays the same because moves and releases of another pointer are ignored. The
 * click is fired by hand, as synthetic pointer events cause none.
 */
function drag(from: [number, number], to: [number, number], target = screen.getByTestId("row")) {
  fireEvent.pointerDown(target, { clientX: from[0], clientY: from[1], pointerType: "mouse", pointerId: 1 });
  for (let i = 1; i <= 4; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / 4;
    const y = from[1] + ((to[1] - from[1]) * i) / 4;
    fireEvent.pointerMove(target, { clientX: x, clientY: y, pointerType: "mouse", pointerId: 1 });
  }
  fireEvent.pointerUp(target, { clientX: to[0], clientY: to[1], pointerType: "mouse", pointerId: 1 });
  fireEvent.click(target);
}

const status = () => screen.getByRole("status").textContent;

describe("PullToRefresh", () => {
  it("a pull far enough refreshes once, shows the spinner until the promise settles, and eats the tap", async () => {
    const { onRefresh, onRowTap, settle } = setup();
    drag([100, 100], [100, 300]);
    expect(onRefresh).toHaveBeenCalledOnce();
    // Has to come before the second drag: a press during a refresh begins no gesture, so that
    // stroke's click does reach the row.
    expect(onRowTap).not.toHaveBeenCalled();
    expect(screen.getByTestId("pull-indicator").dataset.state).toBe("refreshing");
    expect(screen.getByTestId("pull-to-refresh").getAttribute("aria-busy")).toBe("true");
    expect(status()).toBe("list.refreshing");
    // A second pull while it runs starts nothing.
    drag([100, 100], [100, 300]);
    expect(onRefresh).toHaveBeenCalledOnce();
    await settle();
    expect(screen.queryByTestId("pull-indicator")).toBeNull();
    expect(status()).toBe("");
    drag([100, 100], [100, 300]);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("a tap, a short pull, a list scrolled down, a disabled list or a sideways drag refresh nothing", () => {
    const { onRefresh, onRowTap } = setup();
    drag([100, 100], [102, 103]);
    expect(onRowTap).toHaveBeenCalledOnce();
    // 50 px of finger travel is a distance of 25, short of the trigger; release sets it back to 0,
    // which removes the indicator.
    drag([100, 100], [100, 150]);
    expect(screen.queryByTestId("pull-indicator")).toBeNull();
    drag([100, 100], [400, 150]);
    // The edge check walks up from the pressed row and meets this offset, so the downward stroke
    // does not count as a pull.
    screen.getByTestId("scroller").scrollTop = 40;
    drag([100, 100], [100, 400]);
    expect(onRefresh).not.toHaveBeenCalled();
    cleanup();
    const off = setup({ enabled: false });
    drag([100, 100], [100, 400]);
    expect(off.onRefresh).not.toHaveBeenCalled();
  });

  it("at the start edge, a drag to the right refreshes and one to the left does not", () => {
    const { onRefresh } = setup({ edge: "start" });
    drag([100, 300], [10, 300]);
    expect(onRefresh).not.toHaveBeenCalled();
    drag([10, 300], [300, 310]);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it("a failed refresh ends the spinner too", async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error("offline")));
    render(<PullToRefresh onRefresh={onRefresh}>rows</PullToRefresh>);
    const button = screen.getByTestId("pull-refresh-button");
    // The async callback lets the rejection pass through the component's catch and finally before
    // act returns.
    await act(async () => fireEvent.click(button));
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByTestId("pull-to-refresh").getAttribute("aria-busy")).toBe("false");
  });

  it("keyboard users refresh with the button, which shows while focused", async () => {
    const { onRefresh, settle } = setup();
    const button = screen.getByRole("button", { name: "list.refresh" });
    expect(button.style.clipPath).toBe("inset(50%)");
    act(() => button.focus());
    // The style for the focused button has no clipPath, so the property reads as empty.
    expect(button.style.clipPath).toBe("");
    fireEvent.click(button);
    expect(onRefresh).toHaveBeenCalledOnce();
    await settle();
  });

  it("a page's trigger starts the refresh with its spinner while the list is drawn, and nothing after", async () => {
    const trigger = new PullRefreshTrigger();
    let settle: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const { unmount } = render(
      <PullToRefresh onRefresh={onRefresh} trigger={trigger}>
        rows
      </PullToRefresh>,
    );
    let started = false;
    // Starting sets React state, so it runs inside act, and the answer is carried out through a
    // variable.
    act(() => {
      started = trigger.start();
    });
    expect(started).toBe(true);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByTestId("pull-indicator").dataset.state).toBe("refreshing");
    await act(async () => settle());
    unmount();
    // Unmounting ran the effect's cleanup, which detached the list from the trigger.
    expect(trigger.start()).toBe(false);
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});
