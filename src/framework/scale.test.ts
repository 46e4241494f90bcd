import { afterEach, describe, expect, it, vi } from "vitest";
import { hNum, setScaleFrame, wNum } from "./scale.ts";

describe("design units", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { window: undefined, w: 43, h: 76.4 },
    { window: { innerWidth: 860, innerHeight: 382 }, w: 86, h: 38.2 },
  ])("numbers for window $window", ({ window, w: wide, h: high }) => {
    if (window) vi.stubGlobal("window", window);
    expect(wNum(43)).toBeCloseTo(wide);
    expect(hNum(76.4)).toBeCloseTo(high);
  });

  it("reads the frame once, and again after the window resized", () => {
    const win = Object.assign(new EventTarget(), { innerWidth: 430, innerHeight: 764 });
    vi.stubGlobal("window", win);
    let reads = 0;
    let width = 860;
    setScaleFrame(() => {
      reads++;
      return { innerWidth: width, innerHeight: 382 };
    });
    expect([wNum(43), wNum(43), hNum(76.4)]).toEqual([86, 86, 38.2]);
    expect(reads).toBe(1);
    width = 430;
    win.dispatchEvent(new Event("resize"));
    expect(wNum(43)).toBe(43);
    setScaleFrame(undefined);
  });
});
