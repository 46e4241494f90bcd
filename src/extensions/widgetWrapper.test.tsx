import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AnyRouteParams, AppNavigator, appNavigator } from "../framework/navigator.ts";
import { OverlayHost, overlays } from "../framework/overlay.tsx";
import { NavigatorView } from "../framework/react.tsx";
import { Registry, registry } from "../framework/registry.ts";
import { UserController } from "../service/UserController.ts";
import { appLogger, type LogRecord } from "../util/logger.ts";
import { KeyboardVisible } from "./KeyboardVisible.tsx";
import { LottieAsset } from "./LottieString.tsx";
import { ScrollControllerExt } from "./ScrollControllerExt.ts";
import { OnRequireNormalLoginTap, OnTap, WillPop } from "./widgetWrapper.tsx";
import { ObxExist, ObxOffstage, ObxVisible } from "./widgetWrapperObx.tsx";

class AccountUser extends UserController {
  override get isLogoutOrDeviceLogin(): boolean {
    return false;
  }
}

const Page = () => null;

beforeEach(() => {
  registry.reset();
  vi.useFakeTimers();
});

afterEach(() => {
  act(() => {
    overlays.dismissAll();
    vi.runAllTimers();
  });
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("taps", () => {
  it("acts on the first tap and drops taps in the next 500 ms", () => {
    const action = vi.fn();
    render(
      <OnTap onTap={action} testId="tap">
        go
      </OnTap>,
    );
    const tap = screen.getByTestId("tap");
    fireEvent.click(tap);
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(tap);
    act(() => vi.advanceTimersByTime(400));
    fireEvent.click(tap);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("keeps the throttle across re-renders with a new action", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<OnTap onTap={first} testId="tap" />);
    fireEvent.click(screen.getByTestId("tap"));
    rerender(<OnTap onTap={second} testId="tap" />);
    fireEvent.click(screen.getByTestId("tap"));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
  });

  it("opens the sign-in sheet for a guest, whose e-mail choice opens the sign-in page", async () => {
    registry.put(UserController, new UserController());
    appNavigator.setRoutes([
      { name: "/", page: Page },
      { name: "/login", page: Page },
    ]);
    appNavigator.start("/");
    const action = vi.fn();
    render(
      <>
        <OnRequireNormalLoginTap onTap={action} testId="guarded" />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByTestId("guarded"));
    expect(action).not.toHaveBeenCalled();
    expect(overlays.open.map((e) => e.kind)).toEqual(["sheet"]);

    fireEvent.click(screen.getByTestId("login-sheet-email"));
    expect(appNavigator.current).toMatchObject({ name: "/login", arguments: { route: "/" } });
  });

  it("runs the action for a real account", () => {
    registry.put(UserController, new AccountUser());
    const action = vi.fn();
    render(<OnRequireNormalLoginTap onTap={action} testId="guarded" />);
    fireEvent.click(screen.getByTestId("guarded"));
    expect(action).toHaveBeenCalledOnce();
    expect(overlays.open).toEqual([]);
  });
});

describe("reactive wrappers", () => {
  it.each([
    { name: "ObxVisible", View: ObxVisible, whenTrue: "shown", whenFalse: "absent" },
    { name: "ObxExist", View: ObxExist, whenTrue: "shown", whenFalse: "empty box" },
    { name: "ObxOffstage", View: ObxOffstage, whenTrue: "hidden", whenFalse: "shown" },
  ])("$name follows its flag", ({ View, whenTrue, whenFalse }) => {
    const flag = observable.box(true);
    const { container } = render(
      <View flag={() => flag.get()}>
        <span data-testid="child">x</span>
      </View>,
    );
    const state = () => {
      const child = screen.queryByTestId("child");
      if (!child) return container.querySelector("[data-obx-empty]") ? "empty box" : "absent";
      return (child.parentElement as HTMLElement).style.display === "none" ? "hidden" : "shown";
    };
    expect(state()).toBe(whenTrue);
    act(() => runInAction(() => flag.set(false)));
    expect(state()).toBe(whenFalse);
  });
});

describe("other view helpers", () => {
  it("shows nothing while the keyboard is up when no second view is given", () => {
    vi.stubGlobal("visualViewport", {
      height: window.innerHeight - 300,
      addEventListener: () => {},
      removeEventListener: () => {},
    });
    render(
      <KeyboardVisible>
        <span data-testid="footer">f</span>
      </KeyboardVisible>,
    );
    expect(screen.queryByTestId("footer")).toBeNull();
  });

  it("refuses an animation that is not packaged with the app, with a log line", () => {
    const logs: LogRecord[] = [];
    const remove = appLogger.addSink((r) => logs.push(r));
    const { container } = render(<LottieAsset name="https://example.com/anim.json" />);
    remove();
    expect(container.innerHTML).toBe("");
    expect(logs.map((l) => l.message)).toEqual([
      "[Lottie] refused animation that is not packaged with the app: https://example.com/anim.json",
    ]);
  });

  it.each([
    { offset: 10_000, opts: {}, target: 800 },
    { offset: 300, opts: {}, target: 300 },
    { offset: 0, opts: { animateToZero: false }, target: 0 },
  ])("safeAnimateTo($offset) aims at $target", ({ offset, opts, target }) => {
    const el = document.createElement("div");
    document.body.appendChild(el);
    Object.defineProperty(el, "scrollHeight", { value: 1800 });
    Object.defineProperty(el, "clientHeight", { value: 1000 });
    expect(ScrollControllerExt.safeAnimateTo(el, offset, opts)).toBe(target);
    el.remove();
    expect(ScrollControllerExt.safeAnimateTo(el, offset, opts)).toBeNull();
  });
});

const guardOn = observable.box(true);
const willPopAsked = vi.fn();
const GuardedPage = observer(function GuardedPage() {
  return <p>{guardOn.get() ? <WillPop onWillPop={willPopAsked}>guarded</WillPop> : "free"}</p>;
});

describe("willPop", () => {
  it("asks the page on back while it is shown, and lets back through once the guard is gone", () => {
    runInAction(() => guardOn.set(true));
    willPopAsked.mockClear();
    const nav = new AppNavigator<AnyRouteParams>({ registry: new Registry() });
    nav.setRoutes([
      { name: "/", page: Page },
      { name: "/edit", page: GuardedPage, transition: "none" },
    ]);
    nav.start("/");
    render(<NavigatorView navigator={nav} browserBack={false} />);
    act(() => void nav.toNamed("/edit"));
    screen.getByText("guarded");

    act(() => void nav.handleBack());
    expect([willPopAsked.mock.calls.length, nav.stack.length]).toEqual([1, 2]);

    act(() => runInAction(() => guardOn.set(false)));
    act(() => void nav.handleBack());
    expect([willPopAsked.mock.calls.length, nav.stack.length]).toEqual([1, 1]);
  });
});
