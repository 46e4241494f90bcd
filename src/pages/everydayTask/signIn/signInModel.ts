import type { EverydayLoginTaskResItemModel } from "../../../models/taskResModel.ts";
import { EverydayTaskStateEnum } from "../../tabbar/dailySignIn.ts";

/** The streak's length after which the continued-streak cell counts. */
export const STREAK_DAYS = 7;
/** The strip scrolls by itself only past this day. */
export const AUTO_SCROLL_AFTER_DAY = 3;

/**
 * Tomorrow's reward: the step after the current day while the day is below 7, then the last step's;
 * the last step's too when the list has no step there.
 */
export function tomorrowCoins(steps: readonly EverydayLoginTaskResItemModel[], day: number): number {
  const last = steps.at(-1)?.coinsNum ?? 0;
  if (day >= STREAK_DAYS) return last;
  return steps[day]?.coinsNum ?? last;
}

/**
 * Which cell of the strip is highlighted: day cell i for day i + 1, the continued-streak cell (index
 * `steps.length`) from day 8 on, none (-1) otherwise.
 */
export function highlightedCell(stepCount: number, day: number): number {
  if (day > STREAK_DAYS) return stepCount;
  return day >= 1 && day <= stepCount ? day - 1 : -1;
}

/** A reached step's cell closes the pop-up with the celebration; a step still ahead does nothing. */
export function cellCelebrates(step: EverydayLoginTaskResItemModel | undefined): boolean {
  return step !== undefined && step.state !== EverydayTaskStateEnum.unfinished;
}

/** Where the strip scrolls by itself (pixels), or null when it stays at its start. */
export function autoScrollTarget(day: number, cellPx: number): number | null {
  return day > AUTO_SCROLL_AFTER_DAY ? (day - 1) * cellPx : null;
}

/** The indicator thumb's offset for the strip's scroll position; 0 when the strip cannot scroll. */
export function thumbOffset(scroll: number, maxScroll: number, travel: number): number {
  return maxScroll > 0 ? (travel * scroll) / maxScroll : 0;
}

/** Every `token` in a translated text replaced by `value`. */
export function fillNumber(text: string, token: string, value: number): string {
  return text.split(token).join(String(value));
}
