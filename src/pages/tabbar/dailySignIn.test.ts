/*
 * Checks how the sign-in steps reduce to one day and coin count, and that two dates match only
 * when year, month and day all agree.
 */
import { describe, expect, it } from "vitest";
import { EverydayLoginTaskResItemModel } from "../../models/taskResModel.ts";
import { isSameDay, signInDayAndCoins } from "./dailySignIn.ts";

const step = (state: number, coinsNum: number, curStep: number) =>
  EverydayLoginTaskResItemModel.fromJson({ state, coinsNum, curStep });

describe("day and coins of the daily sign-in pop-up", () => {
  // In the second row the loop sets day 1 with 5 coins, then day 2 with 10; the unclaimed third
  // step changes neither. A last curStep above 7 replaces the day but leaves the coins.
  it.each([
    {
      name: "no step claimed, streak of 7 or less",
      steps: [step(-1, 5, 3), step(2, 10, 3)],
      day: 0,
      coins: 1,
    },
    {
      name: "the last claimed step wins",
      steps: [step(3, 5, 3), step(3, 10, 3), step(-1, 15, 3)],
      day: 2,
      coins: 10,
    },
    { name: "a streak past 7 names the day", steps: [step(-1, 5, 9), step(2, 10, 9)], day: 9, coins: 1 },
    { name: "past 7 with a claimed step", steps: [step(3, 30, 8)], day: 8, coins: 30 },
  ])("$name", ({ steps, day, coins }) => {
    expect(signInDayAndCoins(steps)).toEqual({ day, coins });
  });
});

describe("the same local day", () => {
  // Without an offset these strings parse as local time, so the results hold in any time zone.
  it.each([
    ["2026-03-01T00:00:00", "2026-03-01T23:59:59", true],
    ["2026-03-01T23:59:59", "2026-03-02T00:00:00", false],
    ["2026-03-01T12:00:00", "2027-03-01T12:00:00", false],
  ])("%s and %s: %s", (a, b, same) => {
    expect(isSameDay(new Date(a), new Date(b))).toBe(same);
  });
});
