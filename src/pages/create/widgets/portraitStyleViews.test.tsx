/*
 * Covers the windowed style sheet at three levels: the row arithmetic, the grid that turns a row
 * range into tiles, and the delayed opening of the sheet. The grid test hands over the height
 * through a stubbed ResizeObserver, and the sheet test runs on fake timers, so neither depends on
 * real layout or elapsed time.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sheetRowsInView } from "../../../components/rowWindow.ts";
import { overlays } from "../../../framework/overlay.tsx";
import { wNum } from "../../../framework/scale.ts";
import { CreatePageStyleItemModel } from "../../../models/commonResModel.ts";
import { StyleGrid, showStylesSheet } from "./portraitStyleViews.tsx";

afterEach(cleanup);

describe("sheetRowsInView", () => {
  // 10 rows of 100 px, a 250 px window, 50 px drawn beyond it on each side.
  it.each([
    { name: "at the top", top: 0, height: 250, want: { from: 0, to: 3 } },
    { name: "a row boundary inside the overscan", top: 160, height: 250, want: { from: 1, to: 5 } },
    { name: "in the middle", top: 420, height: 250, want: { from: 3, to: 8 } },
    { name: "at the end", top: 750, height: 250, want: { from: 7, to: 10 } },
    { name: "pulled past the end", top: 1400, height: 250, want: { from: 10, to: 10 } },
    { name: "pulled above the top", top: -80, height: 250, want: { from: 0, to: 3 } },
    { name: "not measured yet", top: 0, height: 0, want: { from: 0, to: 0 } },
  ])("$name", ({ top, height, want }) => {
    // The range's end is exclusive. For top 160, the drawn span is 110 to 460 px, which touches
    // rows 1 to 4, hence from 1 and to 5. A height of 0 must give an empty range, although the
    // overscan alone would reach row 0.
    expect(sheetRowsInView(top, height, 10, 100, 50)).toEqual(want);
  });

  it("draws nothing for an empty list", () => {
    expect(sheetRowsInView(0, 250, 0, 100, 50)).toEqual({ from: 0, to: 0 });
  });
});

/**
 * Thirty styles fill ten rows of three, so row r starts at id 100 + 3r.
 */
const styles = Array.from({ length: 30 }, (_, i) =>
  CreatePageStyleItemModel.fromJson({ id: 100 + i, index: i, param: `p${i}`, style: `Style ${i}`, url: "" }),
);

describe("StyleGrid", () => {
  let report: ((height: number) => void) | null = null;
  beforeEach(() => {
    report = null;
    vi.stubGlobal(
      "ResizeObserver",
      class {
        private readonly cb: ResizeObserverCallback;
        constructor(cb: ResizeObserverCallback) {
          this.cb = cb;
        }
        observe() {
          // The test plays the browser here: report stays null until the grid observes an element,
          // and calling it delivers a height.
          report = (height) =>
            this.cb([{ contentRect: { height } } as ResizeObserverEntry], this as unknown as ResizeObserver);
        }
        disconnect() {
          report = null;
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  const shownIds = () =>
    screen
      .queryAllByTestId(/^t-/)
      .map((el) => Number(el.getAttribute("data-testid")?.slice(2)))
      .sort((a, b) => a - b);

  it("draws no tile before its height is known, then the rows in view, and follows the scroll", async () => {
    render(
      <StyleGrid
        styles={styles}
        renderTile={(s) => <div data-testid={`t-${s.id}`} className="style-tile" />}
      />,
    );
    expect(shownIds()).toEqual([]);
    // Repeats the sum behind the sheet's row height, 160 units, so both must change together. Two
    // rows and the overscan make 320 + 60 = 380 units, which reaches into the third row: nine
    // tiles.
    const row = wNum(120 + 6 + 18 + 16);
    // Two rows high: the two rows and the one the overscan reaches into.
    await act(async () => report?.(row * 2));
    expect(shownIds()).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108]);

    const grid = screen.getByTestId("style-grid");
    grid.scrollTop = row * 8;
    await act(async () => {
      grid.dispatchEvent(new Event("scroll"));
    });
    // Rows 7 to 9: the overscan reaches one row above the window, and the list ends below it.
    expect(shownIds()).toEqual([121, 122, 123, 124, 125, 126, 127, 128, 129]);
  });
});

describe("showStylesSheet", () => {
  afterEach(() => {
    // The overlay list is shared by the tests, so a sheet left up would carry over.
    overlays.dismissAll();
    vi.useRealTimers();
  });

  it("puts one sheet up after the tap's task, however often it was asked before", () => {
    vi.useFakeTimers();
    const before = overlays.open.length;
    showStylesSheet(() => null);
    showStylesSheet(() => null);
    // Neither call has put anything up yet; the second was dropped because the first was still
    // waiting for its timer.
    expect(overlays.open.length).toBe(before);
    vi.runAllTimers();
    expect(overlays.open.length).toBe(before + 1);
    // Once it is up, a later call opens one again (the first was closed).
    overlays.dismissAll();
    showStylesSheet(() => null);
    vi.runAllTimers();
    expect(overlays.open.length).toBe(before + 1);
  });
});
