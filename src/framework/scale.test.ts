/*
 * Checks the numeric conversion of design units against a stubbed window, and when the remembered
 * screen size is read again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { hNum, setScaleFrame, wNum } from "./scale.ts";

describe("design units", () => {
  afterEach(() => {
    // Clearing the frame also forgets the remembered size, module state that would otherwise reach
    // the next test.
    setScaleFrame(undefined);
    vi.unstubAllGlobals();
  });

  it.each([
    { window: undefined, w: 43, h: 76.4 },
    { window: { innerWidth: 860, innerHeight: 382 }, w: 86, h: 38.2 },
  ])("numbers for window $window", ({ window, w: wide, h: high }) => {
    if (window) vi.stubGlobal("window", window);
    expect(wNum(43)).toBeCloseTo(wide);
    expect(hNum(76.4)).toBeCloseTo(high);
  });

  it("reads the frame once per size: again after a resize or a new frame", () => {
    // A real EventTarget is needed: the size is kept only for a window that has addEventListener.
    const win = Object.assign(new EventTarget(), { innerWidth: 1200, innerHeight: 900 });
    vi.stubGlobal("window", win);
    const frame = { innerWidth: 430, innerHeight: 764 };
    const read = vi.fn(() => ({ ...frame }));
    setScaleFrame(read);
    expect([wNum(43), hNum(76.4), wNum(10)]).toEqual([43, 76.4, 10]);
    expect(read).toHaveBeenCalledTimes(1);

    frame.innerWidth = 860;
    // Still 43, not 86: no resize has been announced yet.
    expect(wNum(43)).toBe(43);
    win.dispatchEvent(new Event("resize"));
    expect(wNum(43)).toBe(86);
    expect(read).toHaveBeenCalledTimes(2);

    setScaleFrame(() => ({ innerWidth: 215, innerHeight: 382 }));
    expect(hNum(76.4)).toBeCloseTo(38.2);
  });
});
