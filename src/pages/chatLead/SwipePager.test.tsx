/*
 * Checks the pager in two layers: the pure rules for a drag's axis and page step, then the
 * rendered component driven by pointer, click and key events. The Pager wrapper holds the page
 * number in state, so an accepted turn comes back as a new page prop and shows in the aria-hidden
 * flags.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { dragAxis, SwipePager, swipeStep } from "./SwipePager.tsx";

afterEach(cleanup);

describe("drag rules", () => {
  it.each([
    [4, 3, null],
    [12, 3, "x"],
    [-3, 12, "y"],
    [10, 10, "y"],
  ] as const)("a drag of (%i, %i) goes along %s", (dx, dy, axis) => {
    // The comparison is strict, so the tie (10, 10) goes to the page's own scrolling.
    expect(dragAxis(dx, dy)).toBe(axis);
  });

  it.each([
    [-60, 500, 1],
    [60, 500, -1],
    [-30, 500, 0],
    [-30, 40, 1],
    [-10, 5, 0],
  ] as const)("a drag of %i px over %i ms turns %i", (dx, ms, step) => {
    // 30 px in 40 ms is 0.75 px/ms, over the 0.5 needed for a flick; 10 px in 5 ms is faster but
    // short of the 20 px minimum.
    expect(swipeStep(dx, ms)).toBe(step);
  });
});

function Pager({ onTap, count = 3 }: { onTap: () => void; count?: number }) {
  const [page, setPage] = useState(0);
  return (
    <SwipePager
      testId="pager"
      page={page}
      count={count}
      keepAlive
      onPageChanged={setPage}
      renderPage={(i) => (
        <div>
          <button type="button" data-testid={`tap-${i}`} onClick={onTap}>
            page {i}
          </button>
          <textarea data-testid={`field-${i}`} />
        </div>
      )}
    />
  );
}

/**
 * Neighbours are mounted too, so presence proves nothing; only the current page has aria-hidden
 * false.
 */
const shownPage = () =>
  screen.getByTestId("pager").querySelector<HTMLElement>('[data-page][aria-hidden="false"]')?.dataset.page;

/**
 * The halfway move fixes the axis, and the closing click stands for the one a browser sends after
 * the pointer lifts.
 */
function drag(target: HTMLElement, dx: number, dy: number) {
  fireEvent.pointerDown(target, { clientX: 200, clientY: 300, pointerId: 1 });
  fireEvent.pointerMove(target, { clientX: 200 + dx / 2, clientY: 300 + dy / 2, pointerId: 1 });
  fireEvent.pointerMove(target, { clientX: 200 + dx, clientY: 300 + dy, pointerId: 1 });
  fireEvent.pointerUp(target, { clientX: 200 + dx, clientY: 300 + dy, pointerId: 1 });
  fireEvent.click(target);
}

describe("SwipePager", () => {
  it("a sideways drag over a button turns the page and the tap ending it reaches nothing", () => {
    const onTap = vi.fn();
    render(<Pager onTap={onTap} />);
    drag(screen.getByTestId("tap-0"), -150, 10);
    expect(shownPage()).toBe("1");
    expect(onTap).not.toHaveBeenCalled();
    // The swallowed click cleared the flag, so this one gets through.
    fireEvent.click(screen.getByTestId("tap-1"));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("a vertical drag belongs to the page: no turn, and its tap goes through", () => {
    const onTap = vi.fn();
    render(<Pager onTap={onTap} />);
    drag(screen.getByTestId("tap-0"), -40, 160);
    expect(shownPage()).toBe("0");
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("stops at both ends and keeps visited pages; the arrow keys in a text field move its caret only", () => {
    render(<Pager onTap={() => {}} count={2} />);
    drag(screen.getByTestId("tap-0"), 150, 0);
    expect(shownPage()).toBe("0");
    // The key bubbles to the pager, which ignores it because its target is a textarea.
    fireEvent.keyDown(screen.getByTestId("field-0"), { key: "ArrowRight" });
    expect(shownPage()).toBe("0");
    fireEvent.keyDown(screen.getByTestId("pager"), { key: "ArrowRight" });
    expect(shownPage()).toBe("1");
    drag(screen.getByTestId("tap-1"), -150, 0);
    expect(shownPage()).toBe("1");
    expect(screen.getByTestId("field-0")).toBeTruthy();
  });
});
