/*
 * Checks the crop arithmetic and the usability test together: each row gives a face box, margin
 * and picture size, then the expected rectangle and whether it is big enough. The rectangle from
 * the first call feeds the second, so the size limit is tested on clamped, whole-pixel sizes.
 */
import { describe, expect, it } from "vitest";
import { faceCropRect, isUsableCrop } from "./faceCrop.ts";

describe("faceCropRect widens the face box by the margin and clamps it to the picture", () => {
  // For the top-left row, 10 - 128 and 20 - 128 clamp to 0, while the right and bottom edges
  // become 150 + 128 = 278 and 160 + 128 = 288.
  it.each([
    [
      "no margin",
      { left: 100, top: 100, right: 300, bottom: 350 },
      0,
      [1000, 1000],
      { left: 100, top: 100, width: 200, height: 250 },
      true,
    ],
    [
      "margin on every side",
      { left: 200, top: 200, right: 400, bottom: 400 },
      128,
      [1000, 1000],
      { left: 72, top: 72, width: 456, height: 456 },
      true,
    ],
    [
      "clamped at the top-left corner",
      { left: 10, top: 20, right: 150, bottom: 160 },
      128,
      [1000, 1000],
      { left: 0, top: 0, width: 278, height: 288 },
      true,
    ],
    [
      "clamped at the bottom-right corner",
      { left: 900, top: 850, right: 990, bottom: 995 },
      128,
      [1000, 1000],
      { left: 772, top: 722, width: 228, height: 278 },
      true,
    ],
    [
      "127 wide is too small",
      { left: 0, top: 0, right: 127, bottom: 300 },
      0,
      [500, 500],
      { left: 0, top: 0, width: 127, height: 300 },
      false,
    ],
    [
      "fractions cut towards zero",
      { left: 0.5, top: 0.2, right: 128.4, bottom: 128.9 },
      0,
      [500, 500],
      { left: 0.5, top: 0.2, width: 127, height: 128 },
      false,
    ],
    [
      "exactly 128 x 128 is usable",
      { left: 10, top: 10, right: 138, bottom: 138 },
      0,
      [500, 500],
      { left: 10, top: 10, width: 128, height: 128 },
      true,
    ],
    [
      "box outside the picture gives nothing",
      { left: 600, top: 600, right: 700, bottom: 700 },
      0,
      [500, 500],
      { left: 600, top: 600, width: 0, height: 0 },
      false,
    ],
  ] as const)("%s", (_name, box, margin, [w, h], rect, usable) => {
    const r = faceCropRect(box, margin, w, h);
    expect(r).toEqual(rect);
    expect(isUsableCrop(r)).toBe(usable);
    // The crop may not pass the picture's edge. A box wholly outside keeps its left of 600 with
    // width 0, so the bound becomes max(500, 600).
    expect(r.left + r.width).toBeLessThanOrEqual(Math.max(w, r.left));
    expect(r.top + r.height).toBeLessThanOrEqual(Math.max(h, r.top));
  });
});
