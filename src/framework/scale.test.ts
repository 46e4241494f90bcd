import { afterEach, describe, expect, it, vi } from "vitest";
import { hNum, wNum } from "./scale.ts";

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
});
