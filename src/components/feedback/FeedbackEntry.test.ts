/*
 * Checks the landing rule of the floating button as plain arithmetic, without rendering: nearer
 * side, vertical clamp and bottom inset.
 */
import { describe, expect, it } from "vitest";
import { snapTarget } from "./FeedbackEntry.tsx";

// Without a window the design units are CSS pixels: a 430 x 764 screen, no bottom inset.
const screen = { width: 430, height: 764, bottomInset: 0 };
const left = 12;
const right = 430 - 48 - 12;
/**
 * Limits are for the top-left corner: x is 370 on the right, y at most 546.
 */
const bottom = 764 - 48 - 170;

describe("floating feedback button", () => {
  // The middle is at x + 24, so x = 191 gives 215, half of 430, and the tie goes left.
  it.each([
    ["starts at the right and the bottom limit", 430, 764, { x: right, y: bottom }],
    ["released left of the middle lands left", 100, 300, { x: left, y: 300 }],
    ["its middle exactly on the screen's middle lands left", 215 - 24, 300, { x: left, y: 300 }],
    ["one pixel right of that lands right", 215 - 23, 300, { x: right, y: 300 }],
    ["above the top limit lands at the top limit", 300, -40, { x: right, y: 3 }],
    ["below the bottom limit lands at it", 10, 2000, { x: left, y: bottom }],
  ])("%s", (_name, x, y, target) => {
    expect(snapTarget(x, y, screen)).toEqual(target);
  });

  it("keeps the bottom inset free", () => {
    expect(snapTarget(0, 2000, { ...screen, bottomInset: 34 }).y).toBe(bottom - 34);
  });
});
