import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../framework/registry.ts";
import { MainBody } from "./MainBody.tsx";
import { MyApp, startNavigation } from "./MyApp.tsx";
import { MyAppLogic } from "./MyAppLogic.ts";
import type { SplashAnimationProps } from "./SplashAnimation.tsx";

const player = vi.hoisted(() => ({ finish: null as null | (() => void) }));

// The shell itself has tests of its own; here it only has to be under the splash.
vi.mock("../pages/tabbar/TabBarPage.tsx", () => ({
  TabBarPage: () => <div data-testid="tabbar-page">Pelora</div>,
  TabBarBinding: () => {},
}));

vi.mock("./SplashAnimation.tsx", () => ({
  default: ({ onFinished }: SplashAnimationProps) => {
    player.finish = onFinished;
    return <div data-testid="splash-animation" />;
  },
}));

let logic: MyAppLogic;

beforeEach(() => {
  registry.reset();
  player.finish = null;
  logic = registry.put(MyAppLogic, new MyAppLogic());
});

afterEach(cleanup);

describe("the start-up splash", () => {
  it("covers the home from the first frame and plays the animation", async () => {
    render(<MainBody />);
    expect(screen.getByTestId("splash-overlay")).toBeTruthy();
    expect((await screen.findByTestId("tabbar-page")).textContent).toContain("Pelora");
    expect(await screen.findByTestId("splash-animation")).toBeTruthy();
  });

  it("is gone once the animation has played, and stays gone on rebuilds", async () => {
    const { rerender, unmount } = render(<MainBody />);
    await screen.findByTestId("splash-animation");
    act(() => player.finish?.());
    expect(logic.splashFinished).toBe(true);
    expect(screen.queryByTestId("splash-overlay")).toBeNull();

    rerender(<MainBody />);
    expect(screen.queryByTestId("splash-overlay")).toBeNull();
    unmount();
    render(<MainBody />);
    expect(screen.queryByTestId("splash-overlay")).toBeNull();
    expect(await screen.findByTestId("tabbar-page")).toBeTruthy();
  });

  it("is the home of the root view, under the page stack", async () => {
    startNavigation();
    render(<MyApp />);
    expect(await screen.findByTestId("splash-overlay")).toBeTruthy();
    expect(await screen.findByTestId("tabbar-page")).toBeTruthy();
    expect(document.title).toBe("Pelora");
    act(() => logic.finishSplash());
    expect(screen.queryByTestId("splash-overlay")).toBeNull();
  });
});
