import { describe, expect, it } from "vitest";
import { Controller } from "./controller.ts";
import {
  type AnyRouteParams,
  AppNavigator,
  type NavigatorObserver,
  type RouteEntry,
  type StackEntry,
  UnknownRouteError,
} from "./navigator.ts";
import { Registry } from "./registry.ts";

const Page = () => null;
const routes: RouteEntry[] = ["/", "/a", "/b", "/c", "/chat"].map((name) => ({ name, page: Page }));

function setup() {
  const registry = new Registry();
  const nav = new AppNavigator<AnyRouteParams>({ registry });
  nav.setRoutes(routes);
  const events: string[] = [];
  const lines: string[] = [];
  const label = (r: StackEntry | undefined) => r?.name ?? "-";
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${label(r)} prev ${label(p)}`),
    didPop: (r, p) => events.push(`pop ${label(r)} prev ${label(p)}`),
    didReplace: (r, p) => events.push(`replace ${label(r)} old ${label(p)}`),
    didRemove: (r, p) => events.push(`remove ${label(r)} prev ${label(p)}`),
  };
  nav.start("/");
  nav.addObserver(observer);
  nav.setLogWriter((text, isError) => lines.push(`${isError ? "E" : "I"} ${text}`));
  const results: Record<string, unknown> = {};
  /** Opens a page and records what its promise settles with. */
  const open = (name: string, args?: unknown) =>
    nav.toNamed(name, args).then(
      (value) => {
        results[name] = value;
      },
      (error: unknown) => {
        results[name] = error instanceof Error ? error.name : error;
      },
    );
  return { nav, registry, events, lines, results, open };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AppNavigator operations", () => {
  type Ctx = ReturnType<typeof setup>;
  const cases: {
    name: string;
    before: string[];
    run: (c: Ctx) => unknown;
    stack: string[];
    events: string[];
    results: Record<string, unknown>;
  }[] = [
    {
      name: "toNamed pushes",
      before: [],
      run: ({ open }) => open("/a"),
      stack: ["/", "/a"],
      events: ["push /a prev /"],
      results: {},
    },
    {
      name: "back(result) pops and settles the pushed page's promise with it",
      before: ["/a"],
      run: ({ nav }) => nav.back({ picked: 3 }),
      stack: ["/"],
      events: ["pop /a prev /"],
      results: { "/a": { picked: 3 } },
    },
    {
      name: "offNamed replaces the top; the replaced page settles with undefined",
      before: ["/a"],
      run: ({ nav }) => nav.offNamed("/b"),
      stack: ["/", "/b"],
      events: ["replace /b old /a"],
      results: { "/a": undefined },
    },
    {
      name: "offAllNamed pushes and removes every page below, top first",
      before: ["/a", "/b"],
      run: ({ nav }) => nav.offAllNamed("/c"),
      stack: ["/c"],
      events: ["push /c prev /b", "remove /b prev -", "remove /a prev -", "remove / prev -"],
      results: { "/a": undefined, "/b": undefined },
    },
    {
      name: "offNamedUntil removes down to the page the predicate accepts",
      before: ["/a", "/b"],
      run: ({ nav }) => nav.offNamedUntil("/c", (r) => r.name === "/"),
      stack: ["/", "/c"],
      events: ["push /c prev /b", "remove /b prev /", "remove /a prev /"],
      results: { "/a": undefined, "/b": undefined },
    },
    {
      name: "until pops page by page down to the accepted one",
      before: ["/a", "/b", "/c"],
      run: ({ nav }) => nav.until((r) => r.name === "/a"),
      stack: ["/", "/a"],
      events: ["pop /c prev /b", "pop /b prev /a"],
      results: { "/b": undefined, "/c": undefined },
    },
    {
      name: "until never pops the first page",
      before: ["/a"],
      run: ({ nav }) => nav.until(() => false),
      stack: ["/"],
      events: ["pop /a prev /"],
      results: { "/a": undefined },
    },
    {
      name: "removeRoute takes a page from under the top one, which stays",
      before: ["/a", "/b"],
      run: ({ nav }) => nav.removeRoute(nav.stack[1]?.key ?? ""),
      stack: ["/", "/b"],
      events: ["remove /a prev /"],
      results: { "/a": undefined },
    },
    {
      name: "removeRoute of the top page pops it",
      before: ["/a"],
      run: ({ nav }) => nav.removeRoute(nav.stack[1]?.key ?? ""),
      stack: ["/"],
      events: ["pop /a prev /"],
      results: { "/a": undefined },
    },
    {
      name: "removeRoute never removes the first page, nor a page already gone",
      before: ["/a"],
      run: ({ nav }) => [nav.removeRoute(nav.stack[0]?.key ?? ""), nav.removeRoute("/gone#99")],
      stack: ["/", "/a"],
      events: [],
      results: {},
    },
    {
      name: "an unknown route rejects and leaves the stack alone",
      before: ["/a"],
      run: ({ open }) => open("/nowhere"),
      stack: ["/", "/a"],
      events: [],
      results: { "/nowhere": "UnknownRouteError" },
    },
    {
      name: "back at the first page does nothing",
      before: [],
      run: ({ nav }) => nav.back("x"),
      stack: ["/"],
      events: [],
      results: {},
    },
    {
      name: "opening the page already on top again is ignored (double tap)",
      before: ["/a"],
      run: ({ open }) => open("/a"),
      stack: ["/", "/a"],
      events: [],
      results: { "/a": undefined },
    },
  ];

  it.each(cases)("$name", async ({ before, run, stack, events, results }) => {
    const ctx = setup();
    for (const name of before) void ctx.open(name);
    ctx.events.length = 0;
    void run(ctx);
    await flush();
    expect(ctx.nav.stack.map((e) => e.name)).toEqual(stack);
    expect(ctx.events).toEqual(events);
    expect(ctx.results).toEqual(results);
  });

  it.each([
    { depth: 1, handled: false, stack: ["/"] },
    { depth: 2, handled: true, stack: ["/"] },
  ])("handleBack with $depth page(s) → $handled", ({ depth, handled, stack }) => {
    const { nav, open } = setup();
    if (depth > 1) void open("/a");
    expect(nav.canPop()).toBe(depth > 1);
    expect(nav.handleBack()).toBe(handled);
    expect(nav.stack.map((e) => e.name)).toEqual(stack);
  });

  it("tells the unknown name in the rejection and the log", async () => {
    const { nav, lines } = setup();
    await expect(nav.toNamed("/nowhere")).rejects.toThrow(UnknownRouteError);
    await expect(nav.toNamed("/nowhere")).rejects.toThrow(/"\/nowhere"/);
    expect(lines.some((l) => l.startsWith("E ") && l.includes("/nowhere"))).toBe(true);
    expect(() => nav.start("/nowhere")).toThrow(UnknownRouteError);
  });

  it("keeps query parameters apart from the arguments, and keys apart per push", () => {
    const { nav } = setup();
    void nav.toNamed("/chat?aiUid=7");
    void nav.toNamed("/chat", { model: 1 }, { parameters: { aiUid: "8" } });
    const [, first, second] = nav.stack;
    expect(first).toMatchObject({ name: "/chat", arguments: undefined, parameters: { aiUid: "7" } });
    expect(second).toMatchObject({ name: "/chat", arguments: { model: 1 }, parameters: { aiUid: "8" } });
    expect(first.key).not.toBe(second.key);
    expect(nav.current).toBe(second);
    expect(nav.previous).toBe(first);
  });

  it("keeps navigating when an observer throws, and logs it", () => {
    const { nav, lines } = setup();
    nav.addObserver({
      didPush: () => {
        throw new Error("broken observer");
      },
    });
    void nav.toNamed("/a");
    expect(nav.current?.name).toBe("/a");
    expect(lines.some((l) => l.includes("broken observer"))).toBe(true);
  });
});

describe("AppNavigator bindings", () => {
  class PageLogic extends Controller {}
  class SharedLogic extends Controller {}
  class HomeLogic extends Controller {}

  function withBindings() {
    const registry = new Registry();
    const nav = new AppNavigator<AnyRouteParams>({ registry });
    nav.setRoutes([
      { name: "/", page: Page, binding: () => registry.lazyPut(HomeLogic, () => new HomeLogic()) },
      { name: "/a", page: Page, binding: () => registry.put(PageLogic, new PageLogic()) },
      { name: "/x", page: Page, binding: () => registry.lazyPut(SharedLogic, () => new SharedLogic()) },
      { name: "/y", page: Page, binding: () => registry.lazyPut(SharedLogic, () => new SharedLogic()) },
    ]);
    nav.start("/");
    return { registry, nav };
  }

  it("deletes a page's controllers when it is popped, and not those of the page below", () => {
    const { registry, nav } = withBindings();
    const home = registry.find(HomeLogic);
    void nav.toNamed("/a");
    const logic = registry.find(PageLogic);
    nav.back();
    expect(logic.isClosed).toBe(true);
    expect(registry.isRegistered(PageLogic)).toBe(false);
    expect(home.isClosed).toBe(false);
  });

  it.each([
    { op: "offNamed", go: (nav: AppNavigator<AnyRouteParams>) => nav.offNamed("/y") },
    { op: "offAllNamed", go: (nav: AppNavigator<AnyRouteParams>) => nav.offAllNamed("/y") },
  ])("$op: the new page gets a fresh controller of a class the removed page also registered", ({ go }) => {
    const { registry, nav } = withBindings();
    void nav.toNamed("/x");
    const old = registry.find(SharedLogic);
    void go(nav);
    const fresh = registry.find(SharedLogic);
    expect(old.isClosed).toBe(true);
    expect(fresh).not.toBe(old);
    expect(fresh.isClosed).toBe(false);
    nav.start("/");
    expect(fresh.isClosed).toBe(true);
  });
});

describe("AppNavigator pop guards", () => {
  it("hands the back action to the guarded page, which may still go back itself", () => {
    const { nav } = setup();
    void nav.toNamed("/a");
    let asked = 0;
    nav.setPopGuard(nav.current!.key, () => asked++);

    expect(nav.handleBack()).toBe(true);
    expect([asked, nav.stack.map((e) => e.name)]).toEqual([1, ["/", "/a"]]);

    nav.back();
    expect(nav.stack.map((e) => e.name)).toEqual(["/"]);
  });
});
