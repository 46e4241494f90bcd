import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { myUpAndDownRefresh } from "../../../components/refresh/myUpAndDownRefresh.tsx";
import { RefreshController } from "../../../components/refresh/RefreshController.ts";
import type { GetMyCreationsAndRecentlyUsedResItemModel } from "../../../models/pictureListModel.ts";
import type { MyCreatePickerLogic } from "./MyCreatePickerLogic.ts";
import { CreationGrid } from "./MyCreatePickerPage.tsx";

afterEach(cleanup);

const creations = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      ({
        id: i,
        image: "",
        hasNsfw: false,
        uid: 1,
        task: "AIArt",
      }) as GetMyCreationsAndRecentlyUsedResItemModel,
  );

/** The grid over `items` in a 600-high refresher, as the page draws it. */
function grid(items: GetMyCreationsAndRecentlyUsedResItemModel[], onTap = vi.fn()) {
  const logic = {
    list: { items },
    isCovered: () => false,
    handleTapImage: onTap,
  } as unknown as MyCreatePickerLogic;
  return (
    <div style={{ height: 600 }}>
      {myUpAndDownRefresh(<CreationGrid logic={logic} />, new RefreshController(), {
        scrollerTestId: "rows",
      })}
    </div>
  );
}

/**
 * The id is what follows the five characters of "mine-", so "mine-998" gives 998. The scroller's
 * test id is "rows" here, since one starting with "mine-" would match too and add a NaN.
 */
const drawnIds = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid^="mine-"]')].map((e) =>
    Number(e.dataset.testid?.slice(5)),
  );

const scrollTo = (top: number) =>
  act(() => {
    const scroller = screen.getByTestId("rows");
    scroller.scrollTop = top;
    // The browser sends its own scroll event later; sending one here runs the grid's handler
    // inside `act`.
    scroller.dispatchEvent(new Event("scroll"));
  });

describe("the creations grid", () => {
  it("draws only the rows near the screen of 1,000, follows the scroll to the last one and hands a tapped one on", async () => {
    const onTap = vi.fn();
    const items = creations(1000);
    render(grid(items, onTap));
    await waitFor(() => expect(drawnIds()).toContain(0));
    expect(drawnIds().length).toBeLessThan(40);

    const scroller = screen.getByTestId("rows");
    scrollTo(scroller.scrollHeight / 2);
    await waitFor(() => expect(drawnIds()).not.toContain(0));
    // Half of 1,000 pictures in rows of three is near row 167, so ids around 500 are expected.
    const middle = drawnIds();
    expect(Math.min(...middle)).toBeGreaterThan(400);
    expect(Math.max(...middle)).toBeLessThan(600);

    scrollTo(scroller.scrollHeight);
    // Row 333 starts at 333 * 3 = 999, so the last picture stands alone in its row.
    await waitFor(() => expect(drawnIds()).toContain(999));
    expect(new Set(drawnIds()).size).toBe(drawnIds().length);
    fireEvent.click(screen.getByTestId("mine-998"));
    expect(onTap).toHaveBeenCalledWith(items[998]);
  });

  it("draws the first row of a page that arrives where the footer was on screen", async () => {
    const { rerender } = render(grid(creations(21)));
    scrollTo(screen.getByTestId("rows").scrollHeight);
    await waitFor(() => expect(drawnIds()).toContain(20));
    // 21 pictures fill rows 0 to 6; with 30, row 7 holds 21, 22 and 23 without another scroll.
    rerender(grid(creations(30)));
    await waitFor(() => expect(drawnIds()).toEqual(expect.arrayContaining([21, 22, 23])));
  });
});
