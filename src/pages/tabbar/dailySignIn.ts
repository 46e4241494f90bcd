import type { EverydayLoginTaskResItemModel } from "../../models/taskResModel.ts";

/** The daily-task states; the sign-in check looks for `claimed`. */
export const EverydayTaskStateEnum = { unfinished: -1, claimable: 2, claimed: 3 } as const;
export type EverydayTaskStateEnum = (typeof EverydayTaskStateEnum)[keyof typeof EverydayTaskStateEnum];

/** True when both fall on the same local year, month and day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Day and coins of the sign-in pop-up: the last claimed step wins; a last step past 7 names the day. */
export function signInDayAndCoins(steps: readonly EverydayLoginTaskResItemModel[]): {
  day: number;
  coins: number;
} {
  let day = 0;
  let coins = 1;
  steps.forEach((step, i) => {
    if (step.state === EverydayTaskStateEnum.claimed) {
      day = i + 1;
      coins = step.coinsNum;
    }
  });
  const last = steps.at(-1);
  if (last && last.curStep > 7) day = last.curStep;
  return { day, coins };
}
