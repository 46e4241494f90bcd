/*
 * Checks the refresher's header, footer, pull gestures and controller together, in a DOM where
 * scroll positions and touches are set by hand. Input comes in as pointer, mouse or touch events
 * or as direct controller calls, and results are read from `data-state`, texts, styles and
 * callback counts. The callbacks are plain mocks that finish nothing, so a started refresh or load
 * keeps running until the test ends it through the controller. Completed states then last until
 * the fake clock is advanced past their time.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RefreshControllerExt } from "../../extensions/ScrollControllerExt.ts";
import { myUpAndDownRefresh } from "./myUpAndDownRefresh.tsx";
import { FOOTER_COMPLETED_MS, HEADER_COMPLETED_MS, RefreshController } from "./RefreshController.ts";
import { mouseDrag } from "./testing/mouseDrag.ts";

const header = () => screen.getByTestId("refresh-header");
const footer = () => screen.getByTestId("refresh-footer");
const spinnerIn = (el: HTMLElement) => el.querySelector("[data-spinner]");

// The completed states end on timers; with a fake clock the tests can stop one millisecond before
// the change.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so that anything the component clears on its way out still meets the
  // fake clock it was started on.
  cleanup();
  vi.useRealTimers();
});

/**
 * `opts` is spread last, so a test can replace the two mocks as well as add options.
 */
function setup(opts: Parameters<typeof myUpAndDownRefresh>[2] = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  render(myUpAndDownRefresh(<div>rows</div>, controller, { onRefresh, onLoading, ...opts }));
  return { controller, onRefresh, onLoading };
}

describe("myUpAndDownRefresh header", () => {
  it("refreshing, then completed for 600 ms with the 32 x 32 spinner, then idle", () => {
    const { controller } = setup();
    // Closed, the header draws no spinner.
    expect(spinnerIn(header())).toBeNull();
    // The braces drop the boolean that `requestRefresh` returns, as `act` expects a callback
    // without a result.
    act(() => {
      controller.requestRefresh();
    });
    expect(header().dataset.state).toBe("refreshing");
    const spinner = spinnerIn(header());
    expect(spinner).not.toBeNull();
    expect((spinner as HTMLElement | null)?.style.width).toBe("32px");
    expect(spinner?.querySelector('[data-testid="my-loading"]')).not.toBeNull();
    act(() => controller.refreshCompleted());
    expect(header().dataset.state).toBe("completed");
    expect(spinnerIn(header())).not.toBeNull();
    // Together the two steps add up to exactly `HEADER_COMPLETED_MS`: still completed one
    // millisecond before it, idle on it.
    act(() => vi.advanceTimersByTime(HEADER_COMPLETED_MS - 1));
    expect(header().dataset.state).toBe("completed");
    act(() => vi.advanceTimersByTime(1));
    expect(header().dataset.state).toBe("idle");
  });

  it("a failed refresh shows only the failure text", () => {
    const { controller } = setup();
    act(() => {
      controller.requestRefresh();
      controller.refreshFailed();
    });
    expect(header().textContent).toBe("up_pull_loading_fail");
    expect(spinnerIn(header())).toBeNull();
  });

  it("pulling down past the header's height and letting go starts one refresh", () => {
    const { controller, onRefresh } = setup();
    const list = screen.getByTestId("refresh-list");
    // Down and move are kept apart from the release so that the armed state can be seen: at 200 px
    // the header is only `canRefresh`, and `onRefresh` waits for the pointer to go up.
    act(() => {
      list.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientY: 0 }));
      list.dispatchEvent(new PointerEvent("pointermove", { bubbles: true, clientY: 200 }));
    });
    expect(controller.header).toBe("canRefresh");
    act(() => {
      list.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, clientY: 200 }));
    });
    expect(controller.header).toBe("refreshing");
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it("a short pull does not refresh", () => {
    const { controller, onRefresh } = setup();
    const list = screen.getByTestId("refresh-list");
    act(() => {
      list.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientY: 0 }));
      // 60 px is less than the pull needs, so the release drops the header back to idle instead of
      // refreshing.
      list.dispatchEvent(new PointerEvent("pointermove", { bubbles: true, clientY: 60 }));
      list.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, clientY: 60 }));
    });
    expect(controller.header).toBe("idle");
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe("myUpAndDownRefresh footer", () => {
  it("loading shows the spinner; completed goes idle after 300 ms; no more data shows its text", () => {
    const { controller } = setup();
    act(() => {
      controller.requestLoading();
    });
    expect(footer().dataset.state).toBe("loading");
    expect(spinnerIn(footer())).not.toBeNull();
    act(() => controller.loadComplete());
    // Without this step the footer would still be in its completed moment and not yet idle.
    act(() => vi.advanceTimersByTime(FOOTER_COMPLETED_MS));
    expect(footer().dataset.state).toBe("idle");
    act(() => controller.loadNoData());
    expect(footer().textContent).toBe("no_more_data");
    expect(spinnerIn(footer())).toBeNull();
    // With nothing more to load, reaching the end starts nothing.
    expect(controller.requestLoading()).toBe(false);
  });

  it("a failed load shows only the failure text", () => {
    const { controller } = setup();
    act(() => {
      controller.requestLoading();
      controller.loadFailed();
    });
    expect(footer().textContent).toBe("up_pull_loading_fail");
    expect(spinnerIn(footer())).toBeNull();
  });

  it("is 112 high, or 224 with its content 56 above the bottom", () => {
    setup();
    expect(footer().style.height).toBe("112px");
    // The first list has to go before the second is rendered, because `getByTestId` throws when
    // two footers match.
    cleanup();
    setup({ isBottomPadding: true });
    expect(footer().style.height).toBe("224px");
    expect(footer().style.paddingBottom).toBe("56px");
  });

  it("uses the caller's loading and idle views", () => {
    const { controller } = setup({
      loadingWidget: <i data-testid="mine" />,
      idleWidget: <b data-testid="idle" />,
    });
    // The idle view is there before any load has been asked for; the loading view takes its turn
    // once one starts.
    expect(footer().querySelector('[data-testid="idle"]')).not.toBeNull();
    act(() => {
      controller.requestLoading();
    });
    expect(footer().querySelector('[data-testid="mine"]')).not.toBeNull();
  });

  it("a refresh and a load never run together", () => {
    const { controller } = setup();
    // The refresh is left running, which is why the load request right after it is refused with
    // false.
    expect(controller.requestRefresh()).toBe(true);
    expect(controller.requestLoading()).toBe(false);
  });
});

/**
 * The row is a button with its own click mock, so a test can tell whether the click that ends a
 * drag reached the row or was swallowed.
 */
function rowsSetup(opts: Parameters<typeof myUpAndDownRefresh>[2] = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onRowTap = vi.fn();
  const view = render(
    myUpAndDownRefresh(
      <button type="button" data-testid="row" onClick={onRowTap}>
        row
      </button>,
      controller,
      { onRefresh, ...opts },
    ),
  );
  return { controller, onRefresh, onRowTap, view };
}

/** A pull as a mouse drags, ending in the tap its button-up makes. */
function drag(from: [number, number], to: [number, number], target = screen.getByTestId("row")) {
  mouseDrag(target, from, to);
  fireEvent.click(target);
}

describe("pulling a list with a mouse", () => {
  it("a pull far enough refreshes once, opens the header, announces it and eats the tap", () => {
    const { controller, onRefresh, onRowTap } = rowsSetup();
    drag([100, 100], [100, 300]);
    expect(onRefresh).toHaveBeenCalledOnce();
    // `drag` does send a click to the row, so a count of zero means the refresher stopped it on
    // the way.
    expect(onRowTap).not.toHaveBeenCalled();
    expect(header().dataset.state).toBe("refreshing");
    expect(screen.getByTestId("refresh-list").getAttribute("aria-busy")).toBe("true");
    expect(screen.getByRole("status").textContent).toBe("list.refreshing");
    // A second pull while it runs starts nothing.
    drag([100, 100], [100, 300]);
    expect(onRefresh).toHaveBeenCalledOnce();
    act(() => controller.refreshCompleted());
    act(() => vi.advanceTimersByTime(HEADER_COMPLETED_MS));
    drag([100, 100], [100, 300]);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("a tap, a short pull, a sideways drag, a list scrolled down or a disabled pull refresh nothing", () => {
    const { onRefresh, onRowTap } = rowsSetup();
    // 2 px across and 3 px down is small enough to count as a tap, so this click must get through.
    // It is checked at once, because the drags below send clicks too.
    drag([100, 100], [102, 103]);
    expect(onRowTap).toHaveBeenCalledOnce();
    drag([100, 100], [100, 150]);
    // 300 px across against 50 px down: the main direction is sideways, so this is not a pull on
    // the list.
    drag([100, 100], [400, 150]);
    const scroller = screen.getByTestId("row").parentElement as HTMLElement;
    // At 40 the list is not at its top, so even 300 px downwards is ordinary scrolling.
    scroller.scrollTop = 40;
    drag([100, 100], [100, 400]);
    expect(onRefresh).not.toHaveBeenCalled();
    cleanup();
    const off = rowsSetup({ enablePullDown: false });
    drag([100, 100], [100, 400]);
    expect(off.onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId("refresh-header")).toBeNull();
    expect(screen.queryByTestId("pull-refresh-button")).toBeNull();
  });

  it("keyboard users refresh with the button, which shows while focused", () => {
    const { onRefresh } = rowsSetup();
    const button = screen.getByRole("button", { name: "list.refresh" });
    // The clip hides the button from view but leaves it in the accessibility tree, which is why
    // `getByRole` can find it unfocused.
    expect(button.style.clipPath).toBe("inset(50%)");
    act(() => button.focus());
    expect(button.style.clipPath).toBe("");
    act(() => fireEvent.click(button));
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(header().dataset.state).toBe("refreshing");
  });
});

/** A touch event as the browser sends it, with one finger at (x, y). */
function touch(target: Element, type: string, x = 0, y = 0): Event {
  // `cancelable` is needed: without it `preventDefault` has no effect and `defaultPrevented` would
  // stay false even for a held move.
  const e = new Event(type, { bubbles: true, cancelable: true });
  // A plain event has no `touches`, so the list is defined on it; at touchend it is empty, as the
  // only finger has left the screen.
  Object.defineProperty(e, "touches", { value: type === "touchend" ? [] : [{ clientX: x, clientY: y }] });
  target.dispatchEvent(e);
  return e;
}

/** Fingers down at (100, 100), moved straight down by `dy`; whether the moves were held from scrolling. */
function touchPull(target: Element, dy: number): boolean {
  let held = false;
  act(() => {
    touch(target, "touchstart", 100, 100);
    // With `dy` 300 the finger passes 175, 250, 325 and 400. `touch` stands before the `||` so
    // that each move is sent; the other way round, the first held move would stop the rest from
    // being dispatched.
    for (let i = 1; i <= 4; i++)
      held = touch(target, "touchmove", 100, 100 + (dy * i) / 4).defaultPrevented || held;
    touch(target, "touchend");
  });
  return held;
}

describe("pulling a list with a finger", () => {
  // The touchmove listener's latest registration on the refresher's root: passive or not.
  let moveListenerPassive: boolean[] = [];
  beforeEach(() => {
    moveListenerPassive = [];
    // The real method is taken before the spy replaces it; calling it by name from inside the spy
    // would recurse without end.
    const add = HTMLElement.prototype.addEventListener;
    // A `function` rather than an arrow, since the element that registers the listener is only
    // known through `this`. The call is passed on, so listeners keep working.
    vi.spyOn(HTMLElement.prototype, "addEventListener").mockImplementation(function (
      this: HTMLElement,
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) {
      // The filter keeps out other touchmove registrations, such as those React makes on its root
      // container. Anything but an options object with `passive: true` is recorded as not passive.
      if (type === "touchmove" && this.dataset.testid === "refresh-list")
        moveListenerPassive.push(typeof options === "object" && options.passive === true);
      add.call(this, type, listener, options);
    });
  });
  afterEach(() => vi.restoreAllMocks());
  // Removals are not recorded, so just the last entry describes the listener in force; it is
  // undefined if there has been none.
  const passiveNow = () => moveListenerPassive.at(-1);

  // A scroll container of its own inside the refresher. Passing another `key` makes React throw
  // the element away and mount a new one in its place.
  function inner(key: string) {
    return (
      <div key={key} data-testid="inner" style={{ overflowY: "auto" }}>
        <div data-testid="row">row</div>
      </div>
    );
  }

  it("at the top the moves are held and the pull refreshes; scrolled away they are left to the browser", () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    render(myUpAndDownRefresh(inner("a"), controller, { onRefresh }));
    // Only a listener that is not passive can call `preventDefault` with effect, so this is the
    // precondition for holding the moves from the browser's scrolling.
    expect(passiveNow()).toBe(false);
    expect(touchPull(screen.getByTestId("row"), 300)).toBe(true);
    expect(onRefresh).toHaveBeenCalledOnce();
    act(() => controller.refreshCompleted());
    act(() => vi.advanceTimersByTime(HEADER_COMPLETED_MS));

    const list = screen.getByTestId("inner");
    list.scrollTop = 40;
    // The scroll event is sent by hand, because the refresher needs it to notice the new position
    // and switch its listener.
    act(() => {
      list.dispatchEvent(new Event("scroll"));
    });
    expect(passiveNow()).toBe(true);
    expect(touchPull(screen.getByTestId("row"), 300)).toBe(false);
    // Still the one call from the first pull: the pull made while scrolled away added none.
    expect(onRefresh).toHaveBeenCalledOnce();
    // Back at the top: held again.
    list.scrollTop = 0;
    act(() => {
      list.dispatchEvent(new Event("scroll"));
    });
    expect(passiveNow()).toBe(false);
  });

  it("a scroller replaced while scrolled away is held again from the next touch at its top", () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    const { rerender } = render(myUpAndDownRefresh(inner("a"), controller, { onRefresh }));
    const old = screen.getByTestId("inner");
    old.scrollTop = 40;
    act(() => {
      old.dispatchEvent(new Event("scroll"));
    });
    expect(passiveNow()).toBe(true);
    // The new scroller starts at its top and sends no scroll event.
    rerender(myUpAndDownRefresh(inner("b"), controller, { onRefresh }));
    // Makes sure the element really was replaced; with the old one kept, the rest of the test
    // would prove nothing about a new scroller.
    expect(screen.getByTestId("inner")).not.toBe(old);
    // The listener was passive before the rerender, so a held move here means it was registered
    // anew in time for this same gesture, not just for the next one.
    expect(touchPull(screen.getByTestId("row"), 300)).toBe(true);
    expect(passiveNow()).toBe(false);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it("a second finger or an upward move is no pull", () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    render(myUpAndDownRefresh(inner("a"), controller, { onRefresh }));
    const row = screen.getByTestId("row");
    // The moves run from 100 up to -200, which the browser must be free to use for scrolling.
    expect(touchPull(row, -300)).toBe(false);
    act(() => {
      // Built by hand because `touch` puts down one finger only. The later move to 400 has a
      // single finger, yet a gesture that began with two must not turn into a pull.
      const e = new Event("touchstart", { bubbles: true });
      Object.defineProperty(e, "touches", {
        value: [
          { clientX: 0, clientY: 0 },
          { clientX: 9, clientY: 9 },
        ],
      });
      row.dispatchEvent(e);
      touch(row, "touchmove", 100, 400);
      touch(row, "touchend");
    });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe("a refresh started away from the list", () => {
  it("runs the attached list's refresh with the header shown, and nothing once the list is gone", () => {
    const { controller, onRefresh, view } = rowsSetup();
    expect(RefreshControllerExt.mounted(controller)).toBe(true);
    act(() => {
      expect(controller.requestRefresh()).toBe(true);
    });
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(header().dataset.state).toBe("refreshing");
    act(() => controller.refreshCompleted());
    act(() => vi.advanceTimersByTime(HEADER_COMPLETED_MS));
    view.unmount();
    expect(RefreshControllerExt.mounted(controller)).toBe(false);
    // The controller outlives the list; once detached, a request on it no longer reaches the old
    // `onRefresh`, so the count stays at one.
    controller.requestRefresh();
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it("a refresh the page ran by itself ends without opening the header, and clears a failed one", () => {
    const { controller } = rowsSetup();
    // No refresh was requested first, so completing goes straight to idle and skips the completed
    // moment that follows a refresh shown in the header.
    act(() => controller.refreshCompleted({ resetFooter: true }));
    expect(header().dataset.state).toBe("idle");
    act(() => {
      controller.requestRefresh();
      controller.refreshFailed();
    });
    expect(header().dataset.state).toBe("failed");
    // From failed the header also goes to idle at once, with no clock step in between.
    act(() => controller.refreshCompleted());
    expect(header().dataset.state).toBe("idle");
  });

  it("a failed footer asks for the same page again when tapped", () => {
    const { controller, onLoading } = setup();
    act(() => {
      controller.requestLoading();
      controller.loadFailed();
    });
    // The failure text is the name of a button here, so pressing it takes the footer from failed
    // to loading without another pull.
    act(() => fireEvent.click(screen.getByRole("button", { name: "up_pull_loading_fail" })));
    expect(onLoading).toHaveBeenCalledOnce();
    expect(footer().dataset.state).toBe("loading");
  });
});

describe("myUpAndDownRefresh with virtual rows", () => {
  // Stands in for measuring, which the virtual list cannot do without layout: 400 / 50 gives room
  // for 8 rows, so the two or three records used below are all drawn.
  const mock = { viewportHeight: 400, itemHeight: 50 };
  // Makes a new options object on each call but uses the one `controller` set before the test, so
  // a rerender changes the data and context while the refresher's state carries on.
  function rows(context: { mark: string }, data: string[]) {
    return myUpAndDownRefresh(
      {
        "data-testid": "the-list",
        data,
        context,
        computeItemKey: (_i: number, d: string) => d,
        itemContent: (i: number, d: string, c: { mark: string }) => (
          <div data-row={i}>
            {d}
            {c.mark}
          </div>
        ),
      },
      controller,
      {},
    );
  }
  let controller: RefreshController;
  beforeEach(() => {
    controller = new RefreshController();
  });

  it("draws the records with the list's own context; the header and footer stay the same elements", () => {
    const { rerender } = render(
      <VirtuosoMockContext.Provider value={mock}>
        {rows({ mark: "!" }, ["a", "b"])}
      </VirtuosoMockContext.Provider>,
    );
    expect(screen.getByTestId("the-list").querySelector('[data-row="1"]')?.textContent).toBe("b!");
    // The DOM nodes themselves are kept for comparison: if the header or footer were remounted on
    // new data or context, equal-looking but different nodes would fail the `toBe` checks.
    const before = { header: header(), footer: footer() };
    rerender(
      <VirtuosoMockContext.Provider value={mock}>
        {rows({ mark: "?" }, ["a", "b", "c"])}
      </VirtuosoMockContext.Provider>,
    );
    // One row proves both changes: the third record was added, and the new mark reached the row
    // through the context.
    expect(document.querySelector('[data-row="2"]')?.textContent).toBe("c?");
    expect(header()).toBe(before.header);
    expect(footer()).toBe(before.footer);
  });
});
