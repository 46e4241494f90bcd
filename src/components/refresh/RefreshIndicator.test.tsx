/*
 * Drives the indicator with mouse drags, a click and focus, and reads the outcome from the DOM:
 * the busy flag, the status text, and whether the spinner and button exist. The mocked `onRefresh`
 * returns a promise that stays pending until the test calls `settle`, so the running state can be
 * inspected before the refresh is allowed to end. The failure case brings its own rejecting mock
 * instead.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RefreshIndicator } from "./RefreshIndicator.tsx";
import { mouseDrag } from "./testing/mouseDrag.ts";

afterEach(cleanup);

function setup(enabled = true) {
  let settle: () => void = () => {};
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        // Each `onRefresh` call replaces the kept resolver, so `settle` ends the latest refresh
        // only.
        settle = resolve;
      }),
  );
  render(
    <RefreshIndicator onRefresh={onRefresh} enabled={enabled}>
      <div data-testid="page">first page</div>
    </RefreshIndicator>,
  );
  // `settle` is looked up when called, since at this point it is still the empty function; the
  // async `act` lets the promise's follow-up steps render before the next check.
  return { onRefresh, settle: () => act(async () => settle()) };
}

const drag = (from: [number, number], to: [number, number]) =>
  mouseDrag(screen.getByTestId("page"), from, to);

const root = () => screen.getByTestId("refresh-indicator");

describe("RefreshIndicator at a pager's start", () => {
  it("a drag to the right refreshes once and spins until it settles; one to the left does not", async () => {
    const { onRefresh, settle } = setup();
    drag([300, 300], [10, 300]);
    expect(onRefresh).not.toHaveBeenCalled();
    drag([10, 300], [300, 310]);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(root().getAttribute("aria-busy")).toBe("true");
    expect(screen.getByRole("status").textContent).toBe("list.refreshing");
    // Another pull while it runs starts nothing.
    drag([10, 300], [300, 310]);
    expect(onRefresh).toHaveBeenCalledOnce();
    await settle();
    expect(root().getAttribute("aria-busy")).toBe("false");
    expect(screen.queryByTestId("pull-indicator")).toBeNull();
  });

  it("beyond the first page (disabled) a drag to the right is the pager's", () => {
    const { onRefresh } = setup(false);
    drag([10, 300], [300, 310]);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId("pull-refresh-button")).toBeNull();
  });

  it("a failed refresh ends the spinner too", async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error("offline")));
    render(<RefreshIndicator onRefresh={onRefresh}>page</RefreshIndicator>);
    // The async `act` waits for the rejection to pass through the component's catch and finally,
    // which clear the busy state.
    await act(async () => fireEvent.click(screen.getByTestId("pull-refresh-button")));
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(root().getAttribute("aria-busy")).toBe("false");
  });

  it("keyboard users refresh with the button, which shows while focused", async () => {
    const { onRefresh, settle } = setup();
    const button = screen.getByRole("button", { name: "list.refresh" });
    expect(button.style.clipPath).toBe("inset(50%)");
    act(() => button.focus());
    expect(button.style.clipPath).toBe("");
    fireEvent.click(button);
    expect(onRefresh).toHaveBeenCalledOnce();
    await settle();
  });
});
