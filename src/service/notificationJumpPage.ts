import { TaskType } from "../common/constant/taskTables.ts";
import { appNavigator } from "../framework/navigator.ts";
import { isRouteName } from "../routes/routeParams.ts";
import { appLogger } from "../util/logger.ts";

/** The tab indices a notification may name, as the shell numbers them. */
export const TabBarPageIndexMap = { chat: 1, chatted: 2, explore: 3, create: 0, mine: 4 } as const;

/** Where an opened "jumpPage" notification leads, once its texts have been checked. */
export type PushTarget =
  { kind: "tab"; index: number; taskType: TaskType | null } | { kind: "chat"; aiUid: string };

export type PushRefusal = { kind: "ignored"; reason: string };

const TAB_INDICES: ReadonlySet<number> = new Set(Object.values(TabBarPageIndexMap));
const TASK_TYPES: ReadonlySet<string> = new Set(Object.values(TaskType));
// Character ids are short ASCII tokens; anything else in a notification is not one of ours.
const AI_UID = /^[A-Za-z0-9_-]{1,64}$/;
const DECIMAL = /^\d{1,2}$/;

function textOf(data: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = data[key];
  return typeof value === "string" ? value : null;
}

/**
 * The target of a "jumpPage" notification's data, or why it opens nothing. Only "/tabbar" with a
 * known tab and "/chat" with a character id lead somewhere; every value is read as a text and checked.
 */
export function pushTargetOf(data: Readonly<Record<string, unknown>>): PushTarget | PushRefusal {
  const pageUrl = textOf(data, "pageUrl");
  if (pageUrl === null) return { kind: "ignored", reason: "no pageUrl" };
  if (!isRouteName(pageUrl)) return { kind: "ignored", reason: `unknown pageUrl ${JSON.stringify(pageUrl)}` };
  if (pageUrl === "/tabbar") {
    const indexText = textOf(data, "tabbarIndex");
    if (indexText === null || !DECIMAL.test(indexText)) return { kind: "ignored", reason: "no tab index" };
    const index = Number(indexText);
    if (!TAB_INDICES.has(index)) return { kind: "ignored", reason: `unknown tab ${index}` };
    const taskText = textOf(data, "taskType");
    let taskType: TaskType | null = null;
    if (index === TabBarPageIndexMap.create && taskText) {
      if (TASK_TYPES.has(taskText)) taskType = taskText as TaskType;
      else appLogger.i(`unknown taskType ${JSON.stringify(taskText)} ignored`);
    }
    return { kind: "tab", index, taskType };
  }
  if (pageUrl === "/chat") {
    const aiUid = textOf(data, "aiUid");
    if (!aiUid || !AI_UID.test(aiUid)) return { kind: "ignored", reason: "no usable aiUid" };
    return { kind: "chat", aiUid };
  }
  return { kind: "ignored", reason: `${pageUrl} is not opened from a notification` };
}

/** Opens the tab (and Create tool) or the chat of a checked target. */
async function openTarget(target: PushTarget): Promise<void> {
  if (target.kind === "chat") {
    await appNavigator.toNamed("/chat", { aiUid: target.aiUid });
    return;
  }
  try {
    // The shell's chunk: loaded already once the home is up; a notification never weighs on start-up.
    const [{ TabBarLogic }, { TabPageSeams }, { registry }] = await Promise.all([
      import("../pages/tabbar/TabBarLogic.ts"),
      import("../pages/tabbar/tabPageSeams.ts"),
      import("../framework/registry.ts"),
    ]);
    let logic = registry.tryFind(TabBarLogic);
    if (logic) console.info("TabBarLogic already exists.");
    else logic = registry.put(TabBarLogic, new TabBarLogic());
    logic.jumpToTabBar(target.index);
    if (target.index === TabBarPageIndexMap.create && target.taskType)
      TabPageSeams.selectCreateTool(target.taskType);
  } catch (e) {
    appLogger.e(`跳转Tabbar页面失败: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** An opened "jumpPage" notification: where it leads, or nothing when it names no known place. */
export async function notificationJumpPage(data: Readonly<Record<string, unknown>>): Promise<void> {
  const target = pushTargetOf(data);
  if (target.kind === "ignored") {
    appLogger.i(`notification opens nothing: ${target.reason}`);
    return;
  }
  await openTarget(target);
}
