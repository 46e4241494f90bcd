import { reaction } from "mobx";
import { describe, expect, it } from "vitest";
import { type HistoryLike, HistorySync, type HistoryWindow } from "./history.ts";
import { type AnyRouteParams, AppNavigator } from "./navigator.ts";
import { Registry } from "./registry.ts";

/** A browser's session history: traversals are asynchronous and end in a popstate. */
class FakeBrowser implements HistoryWindow {
  /** The page before the app, then the app's first entry. */
  entries: unknown[] = [{ outside: true }, { first: true }];
  index = 1;
  readonly history: HistoryLike;
  private listeners: ((e: { state: unknown }) => void)[] = [];
  private pending: Promise<void> = Promise.resolve();

  constructor() {
    const state = () => this.entries[this.index];
    this.history = {
      get state() {
        return state();
      },
      pushState: (data) => {
        this.entries = [...this.entries.slice(0, this.index + 1), data];
        this.index++;
      },
      replaceState: (data) => {
        this.entries[this.index] = data;
      },
      go: (delta) => this.traverse(delta),
    };
  }

  /** The user's back button. */
  back(): Promise<void> {
    this.traverse(-1);
    return this.settled();
  }

  settled(): Promise<void> {
    return this.pending.then(() => new Promise((r) => setTimeout(r, 0)));
  }

  addEventListener(_: "popstate", l: (e: { state: unknown }) => void): void {
    this.listeners.push(l);
  }
  removeEventListener(_: "popstate", l: (e: { state: unknown }) => void): void {
    this.listeners = this.listeners.filter((x) => x !== l);
  }

  private traverse(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    this.pending = this.pending.then(() => {
      this.index = target;
      for (const l of this.listeners) l({ state: this.entries[this.index] });
    });
  }
}

function setup() {
  const nav = new AppNavigator<AnyRouteParams>({ registry: new Registry() });
  nav.setRoutes(["/", "/a", "/b"].map((name) => ({ name, page: () => null })));
  nav.start("/");
  const browser = new FakeBrowser();
  let overlayOpen = false;
  let backCalls = 0;
  const depth = () => nav.stack.length - 1;
  const sync = new HistorySync(
    browser,
    () => depth() + (overlayOpen ? 1 : 0),
    () => {
      backCalls++;
      if (overlayOpen) return true; // a modal that swallows back
      return nav.handleBack();
    },
  );
  sync.start();
  const dispose = reaction(depth, () => sync.sync());
  return {
    nav,
    browser,
    sync,
    dispose,
    backCalls: () => backCalls,
    setOverlay: (open: boolean) => {
      overlayOpen = open;
      sync.sync();
    },
    names: () => nav.stack.map((e) => e.name),
  };
}

describe("HistorySync", () => {
  it("turns the browser's back into one app back per press", async () => {
    const t = setup();
    void t.nav.toNamed("/a");
    void t.nav.toNamed("/b");
    expect(t.browser.entries.length).toBe(4);
    expect(t.browser.index).toBe(3);
    await t.browser.back();
    expect(t.names()).toEqual(["/", "/a"]);
    await t.browser.back();
    expect(t.names()).toEqual(["/"]);
    expect(t.backCalls()).toBe(2);
    expect(t.browser.index).toBe(1);
  });

  it("does not pop twice when the app goes back by itself", async () => {
    const t = setup();
    void t.nav.toNamed("/a");
    void t.nav.toNamed("/b");
    t.nav.offAllNamed("/a").catch(() => {});
    await t.browser.settled();
    expect(t.names()).toEqual(["/a"]);
    expect(t.backCalls()).toBe(0);
    expect(t.browser.index).toBe(1);
    void t.nav.toNamed("/b");
    await t.browser.back();
    expect(t.names()).toEqual(["/a"]);
  });

  it("keeps the entry when an overlay swallows the back press", async () => {
    const t = setup();
    void t.nav.toNamed("/a");
    t.setOverlay(true);
    await t.browser.back();
    expect(t.names()).toEqual(["/", "/a"]);
    expect(t.browser.index).toBe(3);
    t.setOverlay(false);
    await t.browser.settled();
    await t.browser.back();
    expect(t.names()).toEqual(["/"]);
    expect(t.backCalls()).toBe(2);
  });

  it("changes nothing for a back press past the first page", async () => {
    const t = setup();
    await t.browser.back();
    expect(t.names()).toEqual(["/"]);
    expect(t.backCalls()).toBe(0);
  });
});

describe("HistorySync with entries put off", () => {
  function deferred() {
    const queue: (() => void)[] = [];
    const later = (fn: () => void) => {
      queue.push(fn);
      return () => {
        const i = queue.indexOf(fn);
        if (i >= 0) queue.splice(i, 1);
      };
    };
    const nav = new AppNavigator<AnyRouteParams>({ registry: new Registry() });
    nav.setRoutes(["/", "/a", "/b", "/c"].map((name) => ({ name, page: () => null })));
    nav.start("/");
    const browser = new FakeBrowser();
    const depth = () => nav.stack.length - 1;
    const sync = new HistorySync(browser, depth, () => nav.handleBack(), later);
    sync.start();
    reaction(depth, () => sync.sync());
    const flush = () => {
      for (const fn of queue.splice(0)) fn();
    };
    return { nav, browser, queue, flush, names: () => nav.stack.map((e) => e.name) };
  }

  it("adds the first entry at once and the ones above it later, once", () => {
    const t = deferred();
    void t.nav.toNamed("/a");
    expect(t.browser.index).toBe(2);
    void t.nav.toNamed("/b");
    void t.nav.toNamed("/c");
    expect(t.browser.index).toBe(2);
    expect(t.queue).toHaveLength(1);
    t.flush();
    expect(t.browser.index).toBe(4);
    expect(t.browser.entries).toHaveLength(5);
  });

  it("pops the newest page for a back press that comes before its entry", async () => {
    const t = deferred();
    void t.nav.toNamed("/a");
    void t.nav.toNamed("/b");
    await t.browser.back();
    expect(t.names()).toEqual(["/", "/a"]);
    // The entry of "/a" is there again, and the one put off is not added on top of it.
    expect(t.browser.index).toBe(2);
    t.flush();
    expect(t.browser.index).toBe(2);
    await t.browser.back();
    expect(t.names()).toEqual(["/"]);
    expect(t.browser.index).toBe(1);
  });

  it("drops an entry put off when the app went back before it was added", async () => {
    const t = deferred();
    void t.nav.toNamed("/a");
    void t.nav.toNamed("/b");
    t.nav.back();
    expect(t.queue).toHaveLength(0);
    await t.browser.settled();
    expect(t.browser.index).toBe(2);
    expect(t.browser.entries).toHaveLength(3);
  });
});
