import { afterEach, describe, expect, it, vi } from "vitest";
import { h, hNum, sp, w, wNum } from "./scale.ts";

describe("design units", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("gives CSS lengths relative to the 430 × 764 design", () => {
    expect(w(20)).toBe("calc(20 * var(--app-width, 100vw) / 430)");
    expect(sp(16)).toBe("calc(16 * var(--app-width, 100vw) / 430)");
    expect(h(382)).toMatch(/^calc\(382 \* var\(--app-height, 100d?vh\) \/ 764\)$/);
  });

  it.each([
    { window: undefined, w: 43, h: 76.4 },
    { window: { innerWidth: 860, innerHeight: 382 }, w: 86, h: 38.2 },
  ])("numbers for window $window", ({ window, w: wide, h: high }) => {
    if (window) vi.stubGlobal("window", window);
    expect(wNum(43)).toBeCloseTo(wide);
    expect(hNum(76.4)).toBeCloseTo(high);
  });
});
