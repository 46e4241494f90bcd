import type { EverydayTaskResItemModel } from "../../models/everydayTaskModel.ts";
import { EverydayTaskStateEnum } from "../tabbar/dailySignIn.ts";

/** The task centre's sections, top to bottom. */
export const TaskSection = { newcomer: 0, daily: 1, achievement: 2 } as const;
export type TaskSection = (typeof TaskSection)[keyof typeof TaskSection];
export const TASK_SECTIONS: readonly TaskSection[] = [
  TaskSection.newcomer,
  TaskSection.daily,
  TaskSection.achievement,
];

/** What a row's button shows: any state but claimable and claimed is shown as not done. */
export type TaskButtonKind = "unfinished" | "claimable" | "claimed";

export function buttonKind(state: number): TaskButtonKind {
  if (state === EverydayTaskStateEnum.claimable) return "claimable";
  if (state === EverydayTaskStateEnum.claimed) return "claimed";
  return "unfinished";
}

/** What a tap on a row's title does: bind an e-mail address, or nothing. */
export function titleOpensBinding(task: EverydayTaskResItemModel): boolean {
  return task.toUrl === "bindEmail" && buttonKind(task.state) === "unfinished";
}

/** The filled share of a progress bar, 0 to 1; a goal of 0 counts as 1 once there is progress. */
export function progressFill(proc: number, goal: number): number {
  const target = goal === 0 ? (proc > 0 ? 1 : 0) : goal;
  if (target === 0) return 0;
  return Math.min(1, Math.max(0, proc / target));
}

/**
 * The scroll offset (in pixels) from which the top bar turns black: where the panel's top meets the
 * bar's bottom. Each part is cut to whole pixels before the subtraction.
 */
export function fadeThreshold(headerPx: number, barPx: number, statusBarPx: number): number {
  return Math.trunc(headerPx) - Math.trunc(barPx + statusBarPx);
}

export function isHeaderOpaque(offset: number, threshold: number): boolean {
  return Math.trunc(offset) >= threshold;
}
