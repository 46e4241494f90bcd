/*
 * Checks the arithmetic behind the sign-in pop-up on plain step lists, with nothing rendered. A
 * helper builds streaks of seven steps, and one table runs each streak through day, coins,
 * highlight, tomorrow's reward and scroll target together, so the values are checked against each
 * other.
 */
import { describe, expect, it } from "vitest";
import { EverydayLoginTaskResItemModel } from "../../../models/taskResModel.ts";
import { signInDayAndCoins } from "../../tabbar/dailySignIn.ts";
import {
  autoScrollTarget,
  cellCelebrates,
  fillNumber,
  highlightedCell,
  thumbOffset,
  tomorrowCoins,
} from "./signInModel.ts";

const COINS = [10, 20, 30, 40, 50, 60, 70];

/** Seven steps, the first `reached` of them reached; the last step's curStep as given. */
function streak(reached: number, lastCurStep = reached) {
  // Steps before `reached` get state 3 and the others -1. Only the last step's curStep can differ,
  // which is how a streak longer than seven days is expressed.
  return COINS.map((coinsNum, i) =>
    EverydayLoginTaskResItemModel.fromJson({
      coinsNum,
      curStep: i === COINS.length - 1 ? lastCurStep : reached,
      state: i < reached ? 3 : -1,
      taskId: 7000 + i,
    }),
  );
}

describe("the daily sign-in pop-up", () => {
  it.each([
    // name, reached, last curStep, day, coins, highlighted cell, tomorrow, scrolls by (cells)
    ["three days reached", 3, 3, 3, 30, 2, 40, null],
    ["five days reached", 5, 5, 5, 50, 4, 50 + 10, 4],
    ["a streak counted on past 7", 7, 9, 9, 70, 7, 70, 8],
    ["nothing reached yet", 0, 0, 0, 1, -1, 10, null],
    ["all seven reached", 7, 7, 7, 70, 6, 70, 6],
  ])("%s", (_name, reached, lastCurStep, day, coins, cell, tomorrow, cells) => {
    const steps = streak(reached, lastCurStep);
    expect(signInDayAndCoins(steps)).toEqual({ day, coins });
    expect(highlightedCell(steps.length, day)).toBe(cell);
    expect(tomorrowCoins(steps, day)).toBe(tomorrow);
    // Targets are whole cell widths: day 5 scrolls by 4 * 96 = 384, and null means no scroll.
    expect(autoScrollTarget(day, 96)).toBe(cells === null ? null : cells * 96);
  });

  it("a list shorter than the day takes the last step's reward for tomorrow", () => {
    const steps = streak(3).slice(0, 3);
    // Day 3 would look up a fourth step; there is none, so the third step's 30 is used.
    expect(tomorrowCoins(steps, 3)).toBe(30);
  });

  it("only reached steps celebrate at a tap", () => {
    // Picks indexes 0 and 3: with three steps reached, index 3 is the first one still ahead.
    const [reached, , , ahead] = streak(3);
    expect(cellCelebrates(reached)).toBe(true);
    expect(cellCelebrates(ahead)).toBe(false);
    expect(cellCelebrates(undefined)).toBe(false);
  });

  it("the thumb travels 24 across the strip's scroll range", () => {
    expect(thumbOffset(0, 400, 24)).toBe(0);
    expect(thumbOffset(200, 400, 24)).toBe(12);
    expect(thumbOffset(400, 400, 24)).toBe(24);
    // Content that fits has no scroll range, and the result must be 0 rather than 0 / 0.
    expect(thumbOffset(0, 0, 24)).toBe(0);
  });

  it("fills every placeholder number of a translation", () => {
    expect(fillNumber("Get 88 Credits tomorrow", "88", 40)).toBe("Get 40 Credits tomorrow");
    expect(fillNumber("Day 7", "7", 3)).toBe("Day 3");
  });
});
