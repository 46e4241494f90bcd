/*
 * Exercises the top notification through a rendered OverlayHost under fake timers, so the stay and
 * the fade are stepped by hand. A host controller shows a view, pointer events act on the rendered
 * element, and the result is read from overlays.open or from the DOM. The two differ in time: a
 * closed entry leaves overlays.open at once, while the tests expect the element to be gone only
 * after the fade.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "../framework/controller.ts";
import { OverlayHost, overlayFadeMs, overlays } from "../framework/overlay.tsx";
import { registry } from "../framework/registry.ts";
import { DialogMixin, TOP_DIALOG_MS } from "./DialogMixin.ts";

class Host extends DialogMixin(Controller) {}

function show(host: Host, onTap = vi.fn()) {
  act(() => host.showTopDialog(<span>greeting</span>, onTap, 80, 398));
  return onTap;
}

const banner = () => screen.queryByTestId("top-dialog");
const gone = () => act(() => vi.advanceTimersByTime(overlayFadeMs));

/**
 * With no offset, press and release fall on the same point, which counts as a tap; dx and dy turn
 * the same gesture into a swipe.
 */
function tap(x = 10, y = 10, dx = 0, dy = 0): void {
  const el = screen.getByTestId("top-dialog");
  fireEvent.pointerDown(el, { clientX: x, clientY: y });
  fireEvent.pointerUp(el, { clientX: x + dx, clientY: y + dy });
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
});

// The overlay list is shared between tests, so it is emptied first; pending fades must then run
// while the fake clock is still installed.
afterEach(() => {
  act(() => overlays.dismissAll());
  act(() => vi.runOnlyPendingTimers());
  cleanup();
  vi.useRealTimers();
});

describe("the top notification", () => {
  it("shows the view at the top, sized as asked, and leaves by itself after 5 s", () => {
    show(new Host());
    expect(banner()?.textContent).toBe("greeting");
    expect(banner()?.style.height).toBe("80px");
    expect(overlays.open[0]).toMatchObject({ kind: "notification", alignY: -1 });
    // At 4999 ms the entry is still open; the next millisecond fires the close timer, and the fade
    // follows.
    act(() => vi.advanceTimersByTime(TOP_DIALOG_MS - 1));
    expect(overlays.open).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    gone();
    expect(banner()).toBeNull();
  });

  it("calls back once with the view on a tap and closes; a second tap within 500 ms does nothing", () => {
    const onTap = show(new Host());
    tap();
    // getByTestId throws when it finds nothing, so this tap relies on the element staying in the
    // DOM during the fade; the throttle then swallows it.
    tap();
    expect(onTap).toHaveBeenCalledOnce();
    expect(onTap.mock.calls[0][0]).toEqual(<span>greeting</span>);
    expect(overlays.open).toHaveLength(0);
  });

  // Both moves pass the 24 px limit: 60 sideways by its absolute value, -60 vertically because up
  // is negative.
  it.each([
    ["sideways", 60, 0],
    ["upwards", 0, -60],
  ])("a swipe %s dismisses it without calling back", (_dir, dx, dy) => {
    const onTap = show(new Host());
    tap(100, 100, dx, dy);
    expect(onTap).not.toHaveBeenCalled();
    expect(overlays.open).toHaveLength(0);
  });

  it("dismissDialog closes the last one shown, and does nothing before the first", () => {
    const host = new Host();
    // No cancel function is stored for this host yet, so the call must pass without throwing.
    act(() => host.dismissDialog());
    show(host);
    act(() => host.dismissDialog());
    expect(overlays.open).toHaveLength(0);
  });
});

describe("a closing controller", () => {
  it("takes its notification and timer with it, and shows none afterwards", () => {
    // Registered so that deleting it runs onClose, which is where the mixin dismisses the
    // notification.
    const host = registry.put(Host, new Host());
    show(host);
    act(() => registry.delete(Host));
    expect(overlays.open).toHaveLength(0);
    // The 5 s timer has been cleared with the notification; the one left ends within the fade
    // time, as the next step shows.
    expect(vi.getTimerCount()).toBe(1);
    gone();
    expect(vi.getTimerCount()).toBe(0);
    show(host);
    expect(overlays.open).toHaveLength(0);
  });
});
