import { appLogger } from "../../util/logger.ts";
import type { HomeTab } from "./HomeTab.ts";

type RepeatTab = Exclude<HomeTab, 4>;

const repeatActions = new Map<RepeatTab, () => void>();
let createToolSelector: ((taskType: string) => void) | null = null;

/**
 * What the tab pages do for the shell. Each tab page puts its own action here when it is built (the
 * feed reloads, the visible list refreshes, …); until a page is there its tab does nothing on a repeat.
 */
export const TabPageSeams = {
  /** The action of a tap on the tab that is already selected; null removes it. */
  setRepeatAction(tab: RepeatTab, action: (() => void) | null): void {
    if (action) repeatActions.set(tab, action);
    else repeatActions.delete(tab);
  },

  runRepeatAction(tab: RepeatTab): void {
    const action = repeatActions.get(tab);
    if (!action) return;
    try {
      action();
    } catch (e) {
      appLogger.e(`tab ${tab} repeat failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  },

  /** The Create tab selects the tool of a task type (or remembers it until its tools are loaded). */
  setCreateToolSelector(selector: ((taskType: string) => void) | null): void {
    createToolSelector = selector;
  },

  /** False when no Create page is there to take it. */
  selectCreateTool(taskType: string): boolean {
    if (!createToolSelector) return false;
    createToolSelector(taskType);
    return true;
  },
};
