import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { myUpAndDownRefresh } from "./myUpAndDownRefresh.tsx";
import { FOOTER_COMPLETED_MS, HEADER_COMPLETED_MS, RefreshController } from "./RefreshController.ts";

const header = () => screen.getByTestId("refresh-header");
const footer = () => screen.getByTestId("refresh-footer");
const spinnerIn = (el: HTMLElement) => el.querySelector("[data-spinner]");

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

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
    expect(footer().querySelector('[data-testid="idle"]')).not.toBeNull();
    act(() => {
      controller.requestLoading();
    });
    expect(footer().querySelector('[data-testid="mine"]')).not.toBeNull();
  });

  it("a refresh and a load never run together", () => {
    const { controller } = setup();
    expect(controller.requestRefresh()).toBe(true);
    expect(controller.requestLoading()).toBe(false);
  });
});
