/*
 * Checks toasts and loading indicators on a rendered `OverlayHost` under fake timers. Tests act
 * inside `act`, then read `overlays.open` for the entries or the DOM for what is drawn. `Toast`
 * and `overlays` keep their state at module level, so the teardown has to empty both before the
 * next test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpErrorInfo } from "../common/http/HttpErrorInfo.ts";
import { AppNavigator } from "../framework/navigator.ts";
import { OverlayHost, overlays } from "../framework/overlay.tsx";
import { Registry } from "../framework/registry.ts";
import { Loading } from "./Loading.tsx";
import { TOAST_LIFE_MS, Toast, toastApiError, toastRouteObserver } from "./Toast.tsx";

const Page = () => null;
const kinds = () => overlays.open.map((e) => e.kind);

beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(() => {
  // `Toast.hide` clears the toast's own timer and its module state. The remaining timers run out
  // while they are still fake and the host is still mounted, so layers that are closing can
  // finish.
  act(() => {
    Toast.hide();
    overlays.dismissAll();
    vi.runAllTimers();
  });
  cleanup();
  vi.useRealTimers();
});

describe("Toast", () => {
  it("shows one toast at a time: the newest replaces the one on screen", () => {
    act(() => {
      Toast.show("first");
      Toast.show("second");
    });
    // The replaced toast has left `overlays.open` at once, but its layer may still be fading in
    // the DOM, so the drawn text is read 300 ms later, well within the second toast's life.
    expect(overlays.open.filter((e) => e.kind === "toast")).toHaveLength(1);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getAllByTestId("toast").map((t) => t.textContent)).toEqual(["second"]);
  });

  it("is gone 1,850 ms after it appeared", () => {
    act(() => Toast.show("hello"));
    // 1,500 ms shown plus 350 ms fading makes 1,850. At 1,849 the handle has already been closed,
    // yet the layer is still fading; the last millisecond removes it.
    act(() => vi.advanceTimersByTime(TOAST_LIFE_MS - 1));
    expect(screen.queryByTestId("toast")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("toast")).toBeNull();
    expect(Toast.isShowing).toBe(false);
  });

  it("is hidden when a page is popped", () => {
    const nav = new AppNavigator({ registry: new Registry() });
    nav.setRoutes([
      { name: "/", page: Page },
      { name: "/setting", page: Page },
    ]);
    nav.addObserver(toastRouteObserver);
    nav.start("/");
    void nav.toNamed("/setting");
    act(() => Toast.show("saved"));
    act(() => {
      nav.back();
    });
    expect(kinds()).toEqual([]);
  });

  // An empty message makes `toastApiError` fall back to `String(error)`, hence the long text of
  // the second row; a plain string passes through unchanged.
  it.each([
    { error: new HttpErrorInfo(500, "Server busy"), text: "Server busy" },
    { error: new HttpErrorInfo(-1, ""), text: "HttpErrorInfo: code: -1, message: " },
    { error: "plain failure", text: "plain failure" },
  ])("toastApiError shows $text", ({ error, text }) => {
    act(() => toastApiError(error));
    expect(screen.getByTestId("toast").textContent).toBe(text);
  });
});

describe("Loading", () => {
  it("show returns the action that closes its indicator", () => {
    // The `!` is needed because the assignment happens inside a callback, which TypeScript does
    // not follow.
    let close!: () => void;
    act(() => {
      close = Loading.show();
    });
    expect(kinds()).toEqual(["loading"]);
    expect(screen.getByTestId("loading-indicator")).toBeTruthy();
    act(() => close());
    expect(kinds()).toEqual([]);
  });

  it("showEx gives each dialog its own tag; hideEx closes only that one", () => {
    let first = "";
    let second = "";
    act(() => {
      first = Loading.showEx();
      second = Loading.showEx({ left: 0, top: 10, right: 0, bottom: 0 });
    });
    expect(first).not.toBe(second);
    act(() => Loading.hideEx(first));
    expect(overlays.isOpen(first)).toBe(false);
    expect(overlays.isOpen(second)).toBe(true);
    act(() => Loading.hideEx("no-such-tag"));
    expect(overlays.isOpen(second)).toBe(true);
  });

  it("hideAll closes every loading indicator but leaves the tagged dialogs", () => {
    let tag = "";
    act(() => {
      Loading.show();
      Loading.show();
      tag = Loading.showEx();
    });
    act(() => Loading.hideAll());
    // `hideAll` spares the kind "dialog", which `showEx` uses, so two of the three entries go.
    expect(kinds()).toEqual(["dialog"]);
    expect(overlays.isOpen(tag)).toBe(true);
  });

  it("leaves the app bar strip uncovered by default", () => {
    act(() => {
      Loading.showEx();
    });
    const mask = screen.getByTestId("loading-mask");
    // The default top depends on the screen scale, so only its sign is checked.
    expect(Number.parseFloat(mask.style.top)).toBeGreaterThan(0);
    expect(mask.style.bottom).toBe("0px");
  });
});
