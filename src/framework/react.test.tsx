import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { lazy, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller.ts";
import { type AnyRouteParams, AppNavigator, type TransitionKind } from "./navigator.ts";
import { OverlayController, OverlayHost } from "./overlay.tsx";
import { NavigatorView, setPageErrorView, useFind, useRouteArgs } from "./react.tsx";
import { Registry } from "./registry.ts";

class DetailLogic extends Controller {
  label = "from logic";
}

function Home() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      home {taps}
    </button>
  );
}

function Detail() {
  const { id } = useRouteArgs<"/detail", { "/detail": { id: number } }>("/detail");
  const logic = useFind(DetailLogic);
  return (
    <p>
      detail {id} {logic.label}
    </p>
  );
}

let brokenRenders = 0;
function Broken(): never {
  brokenRenders++;
  throw new Error("cannot draw");
}

function LazyBody() {
  return <p>lazy page</p>;
}

function setup(transition?: TransitionKind) {
  const registry = new Registry();
  const nav = new AppNavigator<AnyRouteParams>({ registry });
  nav.setRoutes([
    { name: "/", page: Home },
    {
      name: "/detail",
      page: Detail,
      transition,
      binding: () => registry.put(DetailLogic, new DetailLogic()),
    },
    { name: "/lazy", page: lazy(() => Promise.resolve({ default: LazyBody })) },
    { name: "/missing-chunk", page: lazy(() => Promise.reject(new Error("chunk did not load"))) },
    { name: "/broken", page: Broken },
  ]);
  nav.start("/");
  render(<NavigatorView navigator={nav} browserBack={false} />);
  return { nav, registry };
}

const layerOf = (text: string) => screen.getByText(text, { exact: false }).closest<HTMLElement>(".fw-page");

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("NavigatorView", () => {
  beforeEach(() => vi.useFakeTimers());

  it.each<{ transition: TransitionKind | undefined; ms: number }>([
    { transition: undefined, ms: 300 },
    { transition: "fade", ms: 300 },
    { transition: "none", ms: 0 },
  ])("keeps the page below mounted and hidden ($transition)", ({ transition, ms }) => {
    const { nav } = setup(transition);
    fireEvent.click(screen.getByText("home 0"));
    const homeButton = screen.getByText("home 1");
    homeButton.focus();
    act(() => void nav.toNamed("/detail", { id: 7 }));

    expect(screen.getByText("detail 7 from logic")).toBeTruthy();
    if (ms > 0) {
      expect(layerOf("detail")?.style.animation).toContain(`fw-${transition ?? "rightToLeft"}-in`);
      expect(layerOf("home")?.getAttribute("aria-hidden")).toBeNull();
      // While it shows, the page below is shut off by a shield over it rather than made inert.
      expect(layerOf("home")?.inert).toBe(false);
      expect(layerOf("home")?.nextElementSibling?.className).toBe("fw-shield");
      // Nor can the keyboard reach it: the focus it held is let go once the page's first frame is
      // drawn, and none comes back to it.
      act(() => {
        vi.advanceTimersToNextFrame();
        vi.advanceTimersByTime(1);
      });
      expect(document.activeElement).not.toBe(homeButton);
      homeButton.focus();
      expect(document.activeElement).not.toBe(homeButton);
      act(() => vi.advanceTimersByTime(ms));
    }
    const home = layerOf("home 1");
    expect(home?.inert).toBe(true);
    expect(document.querySelector(".fw-shield")).toBeNull();
    expect(home?.getAttribute("aria-hidden")).toBe("true");
    expect(home?.style.visibility).toBe("hidden");
    expect(layerOf("detail")?.style.animation).toBe("");
  });

  it("lets the popped page slide out with its controller gone, then shows the kept page as it was", () => {
    const { nav, registry } = setup();
    fireEvent.click(screen.getByText("home 0"));
    act(() => void nav.toNamed("/detail", { id: 7 }));
    act(() => vi.advanceTimersByTime(300));

    act(() => void nav.back());
    expect(registry.isRegistered(DetailLogic)).toBe(false);
    expect(layerOf("detail 7 from logic")?.style.animation).toContain("fw-rightToLeft-out");
    expect(layerOf("home 1")?.getAttribute("aria-hidden")).toBeNull();

    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText("detail", { exact: false })).toBeNull();
    expect(layerOf("home 1")?.style.visibility).toBe("");
  });
});

describe("NavigatorView lazy pages", () => {
  it("shows a lazily loaded page once its chunk arrives", async () => {
    const { nav } = setup();
    act(() => void nav.toNamed("/lazy"));
    expect(await screen.findByText("lazy page")).toBeTruthy();
  });
});

describe("NavigatorView with a failing page", () => {
  it.each(["/missing-chunk", "/broken"])(
    "shows the error view on %s and keeps the pages below",
    async (name) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      setPageErrorView(({ retry }) => (
        <button type="button" onClick={retry}>
          page failed
        </button>
      ));
      const { nav } = setup();
      act(() => void nav.toNamed(name));
      expect(await screen.findByText("page failed")).toBeTruthy();
      expect(layerOf("home 0")).toBeTruthy();
      act(() => nav.back());
      await waitFor(() => expect(nav.stack).toHaveLength(1));
    },
  );

  it("draws the page again on retry", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    setPageErrorView(({ retry }) => (
      <button type="button" onClick={retry}>
        page failed
      </button>
    ));
    const { nav } = setup();
    act(() => void nav.toNamed("/broken"));
    fireEvent.click(await screen.findByText("page failed"));
    const before = brokenRenders;
    fireEvent.click(await screen.findByText("page failed"));
    expect(brokenRenders).toBeGreaterThan(before);
  });
});

describe("NavigatorView and the browser's back button", () => {
  it("closes the overlay first, then pops one page per press, and never twice after an app back", async () => {
    const registry = new Registry();
    const nav = new AppNavigator<AnyRouteParams>({ registry });
    const layer = new OverlayController();
    nav.setRoutes([
      { name: "/", page: Home },
      { name: "/detail", page: Detail, binding: () => registry.put(DetailLogic, new DetailLogic()) },
    ]);
    nav.start("/");
    render(<NavigatorView navigator={nav} overlayController={layer} />);
    const names = () => nav.stack.map((e) => e.name);

    act(() => void nav.toNamed("/detail", { id: 1 }));
    act(() => void nav.toNamed("/detail", { id: 2 }, { preventDuplicates: false }));
    act(() => void layer.show(() => <p>dialog</p>));

    act(() => history.back());
    await waitFor(() => expect(layer.open).toHaveLength(0));
    expect(names()).toEqual(["/", "/detail", "/detail"]);

    // An app back moves the browser history too; its popstate must not pop a second page.
    const echo = new Promise<void>((resolve) =>
      window.addEventListener("popstate", () => resolve(), { once: true }),
    );
    act(() => void nav.back());
    await echo;
    expect(names()).toEqual(["/", "/detail"]);

    act(() => history.back());
    await waitFor(() => expect(names()).toEqual(["/"]));
  });
});

describe("OverlayHost", () => {
  beforeEach(() => vi.useFakeTimers());

  function host() {
    const controller = new OverlayController();
    render(<OverlayHost controller={controller} />);
    const show = (text: string, opts: Parameters<OverlayController["show"]>[1]) =>
      act(() => controller.show(() => <p>{text}</p>, opts));
    const barrierOf = (text: string) =>
      screen.getByText(text).closest("[data-overlay-id]")?.querySelector("[data-overlay-barrier]");
    const fadeOut = () => act(() => vi.advanceTimersByTime(300));
    return { controller, show, barrierOf, fadeOut };
  }

  it.each([
    { name: "a dialog closes on a barrier tap", opts: { kind: "dialog" as const }, closes: true },
    {
      name: "a dialog opened without barrier closing stays",
      opts: { kind: "dialog" as const, dismissOnBarrierTap: false },
      closes: false,
    },
    { name: "the loading overlay stays", opts: { kind: "loading" as const }, closes: false },
  ])("$name", ({ opts, closes }) => {
    const { show, barrierOf, fadeOut } = host();
    show("content", opts);
    const barrier = barrierOf("content") as HTMLElement;
    expect(barrier.style.background).toBe("rgba(0, 0, 0, 0.8)");
    fireEvent.pointerDown(barrier);
    fadeOut();
    expect(screen.queryByText("content") === null).toBe(closes);
  });

  it("dismissAll({ except: toast }) closes dialogs, loading and notification but keeps the toast", () => {
    const { controller, show, fadeOut } = host();
    show("dialog one", { kind: "dialog" });
    show("dialog two", { kind: "dialog" });
    show("loading", { kind: "loading" });
    show("note", { kind: "notification", position: "top" });
    show("toast", { kind: "toast" });
    act(() => controller.dismissAll({ except: ["toast"] }));
    expect(screen.getByText("dialog one").closest("[data-overlay-id]")?.getAttribute("data-leaving")).toBe(
      "true",
    );
    fadeOut();
    for (const gone of ["dialog one", "dialog two", "loading", "note"])
      expect(screen.queryByText(gone)).toBeNull();
    expect(screen.getByText("toast")).toBeTruthy();
  });
});

describe("NavigatorView routes loaded as chunks with their binding", () => {
  class ChunkLogic extends Controller {}

  function chunkSetup(
    load: () => Promise<{ default: import("./navigator.ts").RouteModule }>,
    transition: TransitionKind = "none",
  ) {
    const registry = new Registry();
    const nav = new AppNavigator<AnyRouteParams>({ registry });
    const lines: string[] = [];
    nav.setLogWriter((text, isError) => isError && lines.push(text));
    nav.setRoutes([
      { name: "/", page: Home },
      { name: "/chunk", load, transition },
    ]);
    nav.start("/");
    render(<NavigatorView navigator={nav} browserBack={false} />);
    return { nav, registry, lines };
  }

  const chunkPage = {
    page: () => <p>chunk page</p>,
    binding: () => undefined as void,
    checkArguments: (args: unknown) => (args === "bad" ? "not its own" : null),
  };

  it("runs the binding once the chunk is there, and not for a page that left before", async () => {
    let arrive: (m: { default: typeof chunkPage }) => void = () => {};
    const { nav, registry } = chunkSetup(() => new Promise((resolve) => (arrive = resolve)));
    const module = { ...chunkPage, binding: () => registry.put(ChunkLogic, new ChunkLogic()) };

    act(() => void nav.toNamed("/chunk"));
    expect(registry.isRegistered(ChunkLogic)).toBe(false);
    act(() => void nav.back());
    await act(async () => arrive({ default: module }));
    expect(registry.isRegistered(ChunkLogic)).toBe(false);

    act(() => void nav.toNamed("/chunk"));
    expect(await screen.findByText("chunk page")).toBeTruthy();
    expect(registry.isRegistered(ChunkLogic)).toBe(true);
  });

  it("draws a page whose chunk is already here in the push's own render, binding run, arguments checked", async () => {
    const binding = vi.fn();
    const { nav } = chunkSetup(async () => ({ default: { ...chunkPage, binding } }));
    act(() => void nav.toNamed("/chunk"));
    expect(await screen.findByText("chunk page")).toBeTruthy();
    act(() => void nav.back());
    expect(screen.queryByText("chunk page")).toBeNull();
    // No suspended first render, which the renderer would hold back before showing the page.
    act(() => void nav.toNamed("/chunk"));
    expect(screen.getByText("chunk page")).toBeTruthy();
    expect(binding).toHaveBeenCalledTimes(2);
    act(() => void nav.toNamed("/chunk", "bad"));
    expect(binding).toHaveBeenCalledTimes(2);
  });

  it("draws a prefetched page in its first push's own render; a failed prefetch is logged and tried again", async () => {
    const binding = vi.fn();
    const prepare = vi.fn();
    let attempts = 0;
    const { nav, lines } = chunkSetup(async () => {
      attempts++;
      if (attempts === 1) throw new Error("offline");
      return { default: { ...chunkPage, binding, prepare } };
    });
    await nav.prefetch("/chunk");
    expect(lines).toEqual(["page /chunk failed to load: offline"]);
    await nav.prefetch("/chunk");
    // What the module builds ahead is built once it is there, before any push.
    expect(prepare).toHaveBeenCalledTimes(1);
    await nav.prefetch("/chunk");
    act(() => void nav.toNamed("/chunk"));
    expect(screen.getByText("chunk page")).toBeTruthy();
    expect([attempts, binding.mock.calls.length, prepare.mock.calls.length]).toEqual([2, 1, 1]);
  });

  it("keeps a popped page drawn while it slides out, with no binding run again", async () => {
    const binding = vi.fn();
    const { nav } = chunkSetup(async () => ({ default: { ...chunkPage, binding } }), "rightToLeft");
    act(() => void nav.toNamed("/chunk"));
    expect(await screen.findByText("chunk page")).toBeTruthy();
    vi.useFakeTimers();
    act(() => void nav.back());
    expect(layerOf("chunk page")?.style.animation).toContain("fw-rightToLeft-out");
    act(() => vi.advanceTimersByTime(150));
    // Still drawn: not hidden behind a suspended redraw's empty fallback.
    expect(screen.getByText("chunk page").style.display).not.toBe("none");
    act(() => vi.advanceTimersByTime(150));
    expect(screen.queryByText("chunk page")).toBeNull();
    expect(binding).toHaveBeenCalledTimes(1);
  });

  it("refuses arguments that are not the route's own: error view, one log line, no binding", async () => {
    const binding = vi.fn();
    setPageErrorView(({ error, back }) => (
      <button type="button" onClick={back}>
        {error instanceof Error ? error.name : "?"}
      </button>
    ));
    const { nav, lines } = chunkSetup(async () => ({ default: { ...chunkPage, binding } }));
    act(() => void nav.toNamed("/chunk", "bad"));
    fireEvent.click(await screen.findByText("RouteArgumentsError"));
    expect([binding.mock.calls.length, lines, nav.stack.length]).toEqual([
      0,
      ["route /chunk refused its arguments: not its own"],
      1,
    ]);
  });

  it("loads a chunk that failed again on retry", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    setPageErrorView(({ retry }) => (
      <button type="button" onClick={retry}>
        page failed
      </button>
    ));
    let attempts = 0;
    const { nav, lines } = chunkSetup(async () => {
      attempts++;
      if (attempts === 1) throw new Error("offline");
      return { default: chunkPage };
    });
    act(() => void nav.toNamed("/chunk"));
    fireEvent.click(await screen.findByText("page failed"));
    expect(await screen.findByText("chunk page")).toBeTruthy();
    expect([attempts, lines]).toEqual([2, ["page /chunk failed to load: offline"]]);
  });
});
