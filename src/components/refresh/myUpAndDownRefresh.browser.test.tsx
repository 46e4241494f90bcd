/*
 * Runs the refresher around a virtual list with real layout and real time, since which rows are
 * drawn and when the end is reached depend on measured heights. A test mounts rows in a fixed box,
 * sets the scroll position, sends a scroll event and waits for rows, footer state or `onLoading`
 * calls to follow. The mock never ends a load; the controller does that, and it is shared by the
 * rerenders of one test so the footer's state carries over.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { myUpAndDownRefresh } from "./myUpAndDownRefresh.tsx";
import { FOOTER_COMPLETED_MS, RefreshController } from "./RefreshController.ts";

afterEach(cleanup);

/**
 * Resolves inside the next animation frame; awaiting it gives the list time to measure, where a
 * bare check that nothing happened could pass too early.
 */
const nextFrame = () => new Promise<void>((drawn) => requestAnimationFrame(() => drawn()));

/** A 600-high list of `count` rows 50 high, drawn by index. */
function rowsOf(
  count: number,
  controller: RefreshController,
  onLoading: () => void,
  increaseViewportBy?: number,
) {
  return (
    <div style={{ height: 600 }}>
      {myUpAndDownRefresh(
        {
          totalCount: count,
          ...(increaseViewportBy !== undefined ? { increaseViewportBy } : {}),
          itemContent: (i) => (
            <div data-row={i} style={{ height: 50 }}>
              row {i}
            </div>
          ),
        },
        controller,
        { onLoading },
      )}
    </div>
  );
}

describe("myUpAndDownRefresh with a long list", () => {
  it("draws only the rows on screen of 5,000 and asks for more at the end, once per load", async () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    render(rowsOf(5000, controller, onLoading));
    await waitFor(() => expect(document.querySelectorAll("[data-row]").length).toBeGreaterThan(0));
    // The 600-high box fits 12 rows of 50, so 60 leaves room for rows drawn ahead while still
    // ruling out a full render.
    expect(document.querySelectorAll("[data-row]").length).toBeLessThan(60);
    const scroller = screen
      .getByTestId("refresh-list")
      .querySelector("[data-virtuoso-scroller]") as HTMLElement;
    expect(scroller).not.toBeNull();
    act(() => {
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event("scroll"));
    });
    await waitFor(() => expect(document.querySelector('[data-row="4999"]')).not.toBeNull());
    await waitFor(() => expect(onLoading).toHaveBeenCalledOnce());
    // Nothing has completed the load, so the footer stays at loading and further end reports must
    // not call `onLoading` again.
    expect(controller.footer).toBe("loading");
    expect(screen.getByTestId("refresh-footer").dataset.state).toBe("loading");
    expect(document.querySelectorAll("[data-row]").length).toBeLessThan(60);
  });

  it("a list a little longer than its screen asks for nothing until the user scrolls to its end", async () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    // The last row is drawn ahead, below the screen, without being reached.
    render(rowsOf(13, controller, onLoading, 200));
    // 13 rows are 650 high, 50 more than the box, so row 12 lies just below the screen and is
    // drawn only because of the extra 200.
    await waitFor(() => expect(document.querySelector('[data-row="12"]')).not.toBeNull());
    const scroller = screen
      .getByTestId("refresh-list")
      .querySelector("[data-virtuoso-scroller]") as HTMLElement;
    // A few drawn frames, in which the virtual list measures and reports.
    for (let i = 0; i < 3; i++) await nextFrame();
    expect(onLoading).not.toHaveBeenCalled();
    act(() => {
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event("scroll"));
    });
    await waitFor(() => expect(onLoading).toHaveBeenCalledOnce());
  });

  it("a list that reached its end again during a load's completed moment asks for the next page as it ends", async () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    const rows = (count: number) => rowsOf(count, controller, onLoading);
    const view = render(rows(20));
    const scroller = () =>
      screen.getByTestId("refresh-list").querySelector("[data-virtuoso-scroller]") as HTMLElement;
    const toEnd = () =>
      act(() => {
        scroller().scrollTop = scroller().scrollHeight;
        scroller().dispatchEvent(new Event("scroll"));
      });
    await waitFor(() => expect(document.querySelector("[data-row]")).not.toBeNull());
    toEnd();
    await waitFor(() => expect(onLoading).toHaveBeenCalledTimes(1));
    // The page arrives; the user is at the new end before the footer goes idle.
    view.rerender(rows(30));
    act(() => controller.loadComplete());
    toEnd();
    // Row 29 shows that the longer list has been laid out; the second scroll then goes to the end
    // of its full height.
    await waitFor(() => expect(document.querySelector('[data-row="29"]')).not.toBeNull());
    toEnd();
    // Two drawn frames: the list has handled the scroll and laid out its end.
    await nextFrame();
    await nextFrame();
    // The footer still reads loading during the completed moment, so the call count of one is what
    // tells that moment from a second load.
    expect(controller.footer).toBe("loading");
    expect(onLoading).toHaveBeenCalledTimes(1);
    // No scroll is sent from here on: the second call has to come from the completed moment
    // running out while the list is at its end.
    await waitFor(() => expect(onLoading).toHaveBeenCalledTimes(2), { timeout: FOOTER_COMPLETED_MS + 1000 });
    expect(controller.footer).toBe("loading");
  });
});
