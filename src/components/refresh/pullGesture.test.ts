/*
 * Checks the pull rules as pure functions, with no DOM: a gesture is started, fed finger
 * positions, and its phase, distance or armed state is read back. The table covers which first
 * movements count as a pull for both edges, and the last test covers the numbers once a pull is
 * under way.
 */
import { describe, expect, it } from "vitest";
import { type PullEdge, pullArmed, pullMove, pullStart } from "./pullGesture.ts";

const limits = { triggerPx: 60, maxPx: 90 };
/**
 * Folds the points through `pullMove`, so each step receives the gesture the previous one
 * returned. Points are absolute positions and the start is (100, 100): [130, 120] means 30 across
 * and 20 down.
 */
const moved = (edge: PullEdge, atEdge: boolean, ...points: [number, number][]) =>
  points.reduce((g, [x, y]) => pullMove(g, x, y, edge, atEdge, limits), pullStart(100, 100));

describe("pull gesture rules", () => {
  it.each<[string, PullEdge, boolean, [number, number][], string]>([
    ["a short move stays undecided", "top", true, [[103, 104]], "undecided"],
    ["down from the top is a pull", "top", true, [[100, 120]], "pulling"],
    ["up from the top is the list's scroll", "top", true, [[100, 80]], "ignored"],
    ["down mostly sideways is not a pull", "top", true, [[130, 120]], "ignored"],
    ["down while scrolled away from the top is not a pull", "top", false, [[100, 140]], "ignored"],
    ["rightwards at the first page is a pull", "start", true, [[140, 105]], "pulling"],
    ["rightwards mostly downwards at the first page is not a pull", "start", true, [[115, 140]], "ignored"],
    ["leftwards at the first page is a swipe on", "start", true, [[60, 100]], "ignored"],
    ["rightwards beyond the first page is a swipe back", "start", false, [[160, 100]], "ignored"],
    [
      "once ignored it stays ignored",
      "top",
      true,
      [
        [100, 80],
        [100, 300],
      ],
      "ignored",
    ],
  ])("%s", (_, edge, atEdge, points, phase) => {
    expect(moved(edge, atEdge, ...points).phase).toBe(phase);
  });

  it("follows at half the finger's distance, capped, and arms at the trigger", () => {
    const at = (dy: number) => moved("top", true, [100, 110], [100, 100 + dy]);
    expect(at(40).distance).toBe(20);
    // A finger travel of 118 gives a distance of 59, just under the trigger of 60; 120 gives
    // exactly 60, which arms because the comparison includes equality.
    expect(pullArmed(at(limits.triggerPx * 2 - 2), limits)).toBe(false);
    expect(pullArmed(at(limits.triggerPx * 2), limits)).toBe(true);
    expect(at(1000).distance).toBe(limits.maxPx);
    // Pulled back past where it started: nothing to release.
    expect(pullArmed(moved("top", true, [100, 300], [100, 50]), limits)).toBe(false);
  });
});
