import type { JsonMap } from "./base/ModelBase.ts";
import { field, item, recordModel } from "./base/recordReader.ts";

/** What a task-centre entry's "state" says. */
export const EverydayTaskState = { claimable: 2, claimed: 3 } as const;

/** One rewarded task of the task centre; every key optional. */
export class EverydayTaskResItemModel extends recordModel({
  coinsNum: field.int("coinsNum"),
  curStep: field.int("curStep"),
  description: field.string("description"),
  goal: field.int("goal"),
  icon: field.string("icon"),
  index: field.int("index"),
  proc: field.int("proc"),
  state: field.int("state"),
  taskId: field.int("taskId"),
  taskType: field.int("taskType"),
  title: field.string("title"),
  toUrl: field.string("toUrl"),
}) {
  get isClaimable(): boolean {
    return this.state === EverydayTaskState.claimable;
  }
}

const taskList = (key: string) =>
  field.list(
    key,
    item.record((json) => EverydayTaskResItemModel.fromJson(json)),
    { required: true },
  );

/** The task centre: three required lists, written back under their list names. */
export class EverydayTaskResModel extends recordModel({
  achievementList: taskList("achievementTask"),
  dailyList: taskList("dailyTask"),
  newerList: taskList("newerTask"),
}) {
  override toJson(): JsonMap {
    return {
      achievementList: this.achievementList.map((t) => t.toJson()),
      dailyList: this.dailyList.map((t) => t.toJson()),
      newerList: this.newerList.map((t) => t.toJson()),
    };
  }
}
