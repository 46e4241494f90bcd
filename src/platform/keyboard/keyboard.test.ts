/*
 * Tests three keyboard sources against one expectation: a listener hears the current state on
 * subscribing, then the changes. The browser source is driven by a fake window's viewport, focus
 * and frames, the device source by a mocked plugin whose events the test fires, and the memory one
 * by direct calls. The browser tests use fake timers, while the device tests wait on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { KeyboardState } from "../types.ts";
import { createCapacitorKeyboard } from "./capacitor.ts";
import { MemoryKeyboard } from "./memory.ts";
import { createWebKeyboard, type KeyboardWindow } from "./web.ts";

/**
 * `vi.mock` is moved above the imports, so its factory can use only what `vi.hoisted` made before
 * it. The tests fire plugin events through this same object.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (info: { keyboardHeight: number }) => void>(),
  hides: 0,
}));

vi.mock("@capacitor/keyboard", () => ({
  Keyboard: {
    // Keeps one listener per event name. The handle comes through a promise, as with the real
    // plugin, so a removal also takes effect asynchronously.
    async addListener(name: string, fn: (info: { keyboardHeight: number }) => void) {
      plugin.listeners.set(name, fn);
      return { remove: async () => void plugin.listeners.delete(name) };
    },
    async hide() {
      plugin.hides++;
    },
  },
}));

/** A window whose visual viewport, focus and pointer a test sets. */
function fakeWindow(opts: { coarse?: boolean } = {}) {
  // Starts as high as the window's 764 pixels, which means no keyboard.
  const viewport = Object.assign(new EventTarget(), { height: 764, offsetTop: 0, scale: 1 });
  const document = Object.assign(new EventTarget(), { activeElement: null as Element | null });
  const win = {
    innerHeight: 764,
    visualViewport: viewport,
    document,
    matchMedia: () => ({ matches: opts.coarse ?? false }),
  };
  return {
    win: win as unknown as KeyboardWindow,
    // Only the visual viewport changes and `innerHeight` stays 764, so a height of 464 leaves 300
    // pixels covered.
    resize(height: number, scale = 1) {
      viewport.height = height;
      viewport.scale = scale;
      viewport.dispatchEvent(new Event("resize"));
    },
    // Keeps the browser's order: focusout for the old element, then focusin once the new one is
    // active. Passing null fires focusout alone.
    focus(el: Partial<HTMLInputElement> | null) {
      if (document.activeElement) document.dispatchEvent(new Event("focusout"));
      document.activeElement = el as Element | null;
      if (el) document.dispatchEvent(new Event("focusin"));
    },
  };
}

const textarea = { tagName: "TEXTAREA", readOnly: false };
const hidden: KeyboardState = { visible: false, covered: 0 };

describe("browser keyboard", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Zoom must be taken into account: 382 pixels at scale 2 are the full 764, so nothing is
  // covered. A fold of 40 pixels is too small for a keyboard. Focus on a touch screen shows that a
  // keyboard is up but not its height, hence `covered: 0`.
  it.each<[string, { coarse?: boolean }, (w: ReturnType<typeof fakeWindow>) => void, KeyboardState]>([
    [
      "the visual viewport shrinks by a keyboard's height",
      {},
      (w) => w.resize(464),
      { visible: true, covered: 300 },
    ],
    ["the viewport shrinks only by a folding browser bar", {}, (w) => w.resize(724), hidden],
    ["a zoomed-in page has a small viewport", {}, (w) => w.resize(382, 2), hidden],
    [
      "a text field is focused on a touch screen",
      { coarse: true },
      (w) => w.focus(textarea),
      { visible: true, covered: 0 },
    ],
    ["a text field is focused with a mouse", {}, (w) => w.focus(textarea), hidden],
    [
      "a read-only field is focused on a touch screen",
      { coarse: true },
      (w) => w.focus({ tagName: "TEXTAREA", readOnly: true }),
      hidden,
    ],
    [
      "a checkbox is focused on a touch screen",
      { coarse: true },
      (w) => w.focus({ tagName: "INPUT", type: "checkbox" }),
      hidden,
    ],
    [
      "a text input is focused on a touch screen",
      { coarse: true },
      (w) => w.focus({ tagName: "INPUT", type: "text" }),
      { visible: true, covered: 0 },
    ],
  ])("%s", (_label, opts, act, expected) => {
    const w = fakeWindow(opts);
    const seen: KeyboardState[] = [];
    createWebKeyboard(w.win).onChange((s) => seen.push(s));
    act(w);
    // Lets any delayed reading happen before the last state is compared.
    vi.runAllTimers();
    expect(seen.at(-1)).toEqual(expected);
  });

  it("stays up while the focus moves from one field to another, and goes when it leaves them", () => {
    const w = fakeWindow({ coarse: true });
    const seen: boolean[] = [];
    const off = createWebKeyboard(w.win).onChange((s) => seen.push(s.visible));
    w.focus(textarea);
    // Moving on fires focusout and then focusin with no timer run between them, so the brief loss
    // of focus must not be reported.
    w.focus({ tagName: "INPUT", type: "search" });
    vi.runAllTimers();
    w.focus(null);
    vi.runAllTimers();
    // The first false is the state told on subscribing; the move between fields adds no entry.
    expect(seen).toEqual([false, true, false]);
    off();
    // After `off`, neither a focus nor a resize may reach the listener.
    w.focus(textarea);
    w.resize(400);
    expect(seen).toEqual([false, true, false]);
  });
});

describe("browser keyboard's first reading", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A window with the keyboard already up, whose frames the test draws. */
  function upWithFrames() {
    const w = fakeWindow();
    w.resize(464);
    const frames = new Map<number, () => void>();
    const win = Object.assign(w.win, {
      // `set` returns the map, so its size serves as the frame's id: with an empty queue the
      // callback is stored under 1 and 1 is returned.
      requestAnimationFrame: (cb: () => void) => frames.set(frames.size + 1, cb).size,
      cancelAnimationFrame: (id: number) => frames.delete(id),
    });
    const drawFrame = () => {
      // The queue is copied and cleared first, so a callback that asks for another frame waits for
      // the next draw.
      const due = [...frames.values()];
      frames.clear();
      for (const cb of due) cb();
    };
    return { w, keyboard: createWebKeyboard(win), drawFrame };
  }

  it("waits for the frame that starts watching, then tells what is up", () => {
    const { keyboard, drawFrame } = upWithFrames();
    const seen: KeyboardState[] = [];
    keyboard.onChange((s) => seen.push(s));
    // Timers alone must not bring the reading; it needs the frame drawn below.
    vi.runAllTimers();
    expect(seen).toEqual([hidden]);
    drawFrame();
    vi.runAllTimers();
    expect(seen).toEqual([hidden, { visible: true, covered: 300 }]);
  });

  it("reads nothing once the last listener left before that frame", () => {
    const { w, keyboard, drawFrame } = upWithFrames();
    // Subscribes and leaves at once, while the first frame is still waiting.
    keyboard.onChange(() => {})();
    drawFrame();
    vi.runAllTimers();
    // The keyboard went meanwhile; a late reading of the old watch would still say it is up.
    w.resize(764);
    const seen: KeyboardState[] = [];
    keyboard.onChange((s) => seen.push(s));
    // Checked right after subscribing, with no frame drawn: a state left over from the first watch
    // would show up here as visible.
    expect(seen).toEqual([hidden]);
  });
});

describe("device keyboard", () => {
  // Waits one real timer turn, so the promises of adding and removing plugin listeners have
  // settled.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // The plugin record is shared by the whole module, so each test starts by emptying it.
  beforeEach(() => {
    plugin.listeners.clear();
    plugin.hides = 0;
  });

  it("counts only what still lies over the page when the web view shrinks for the keyboard", async () => {
    const win = Object.assign(new EventTarget(), { innerHeight: 800 });
    const seen: KeyboardState[] = [];
    const keyboard = createCapacitorKeyboard(win as unknown as Window);
    const off = keyboard.onChange((s) => seen.push(s));
    await flush();
    plugin.listeners.get("keyboardWillShow")?.({ keyboardHeight: 320 });
    // The web view then shrinks by all but the navigation bar's 20 pixels.
    win.innerHeight = 500;
    // The web view shrank by 800 - 500 = 300 of the keyboard's 320 pixels, so 20 still cover the
    // page.
    win.dispatchEvent(new Event("resize"));
    plugin.listeners.get("keyboardWillHide")?.({ keyboardHeight: 0 });
    await keyboard.hide();
    expect(seen).toEqual([hidden, { visible: true, covered: 320 }, { visible: true, covered: 20 }, hidden]);
    expect(plugin.hides).toBe(1);
    off();
    // Removal goes through the promised handles, so the map is empty only after this wait.
    await flush();
    expect(plugin.listeners.size).toBe(0);
  });
});

describe("memory keyboard", () => {
  it("tells a late listener the keyboard is up, and closes when the app asks", async () => {
    const keyboard = new MemoryKeyboard();
    keyboard.show(280);
    const seen: KeyboardState[] = [];
    keyboard.onChange((s) => seen.push(s));
    // The same height again is no change and adds no entry to `seen`.
    keyboard.show(280);
    await keyboard.hide();
    expect(seen).toEqual([{ visible: true, covered: 280 }, hidden]);
    expect(keyboard.hideRequests).toBe(1);
  });
});
