import type { JsonMap } from "./base/ModelBase.ts";
import { field, item, recordModel } from "./base/recordReader.ts";

/** One result picture of a task; a picture without the mark counts as not safe. */
export class TaskImageUrlsResModel extends recordModel({
  url: field.string("url"),
  has_nsfw: field.bool("has_nsfw", { default: true }),
}) {}

/** The keys a task carries in its progress, details and list answers. */
const taskFields = {
  id: field.string("id", { required: true }),
  status: field.string("status"),
  num: field.int("num", { required: true }),
  task: field.string("task"),
  face: field.string("face"),
  image: field.string("image"),
  width: field.double("width"),
  height: field.double("height"),
  ratio: field.string("ratio", { default: "1:1" }),
  prompt: field.string("prompt"),
  style: field.string("style"),
  expectedCost: field.int("expectedCost"),
  param: field.string("param"),
  gender: field.string("gender", { default: "2" }),
};

const urlsField = field.list(
  "urls",
  item.record((json) => TaskImageUrlsResModel.fromJson(json)),
);

/** The state of one task while it runs; it is never written back, so `toJson` is empty. */
export class TaskProgressResModel extends recordModel({
  nsfw: field.int("nsfw"),
  ...taskFields,
  urls: urlsField,
}) {
  override toJson(): JsonMap {
    return {};
  }
}

/** One finished picture; an empty map makes the placeholder shown before pictures arrive. */
export class TaskImageDetailsResModel extends recordModel({
  image: field.string("image"),
  hasNsfw: field.bool("hasNsfw", { default: true }),
  ifPost: field.bool("ifPost"),
  id: field.int("id"),
  /** "null" is the text for "not rated yet". */
  praise: field.string("praise", { default: "null" }),
  task: field.string("task"),
  postId: field.int("postId"),
  ifReport: field.bool("ifReport"),
  creatAI: field.bool("creatAI"),
  prompt: field.string("prompt"),
  ratio: field.string("ratio", { default: "9:19" }),
  aiUid: field.string("aiUid"),
}) {}

/**
 * A finished task with its pictures. The answer's other task keys are checked by the same rules
 * (so a details answer without "num" fails) but not kept.
 */
export class TaskDetailsResModel extends recordModel({
  ...taskFields,
  pictureFinishedVOS: field.list(
    "pictureFinishedVOS",
    item.record((json) => TaskImageDetailsResModel.fromJson(json)),
  ),
}) {
  override toJson(): JsonMap {
    return {};
  }
}

/** One task of the user's task list. */
export class AllTaskInfoItemResModel extends recordModel({
  height: taskFields.height,
  id: taskFields.id,
  num: taskFields.num,
  prompt: taskFields.prompt,
  status: taskFields.status,
  task: taskFields.task,
  face: taskFields.face,
  image: taskFields.image,
  avatars: field.string("avatars"),
  width: taskFields.width,
  ratio: taskFields.ratio,
  style: taskFields.style,
  expectedCost: taskFields.expectedCost,
  urls: urlsField,
  param: taskFields.param,
  gender: taskFields.gender,
}) {}

/** One page of the user's tasks. */
export class AllTaskInfoResModel extends recordModel({
  total: field.int("total", { required: true }),
  nsfw: field.int("nsfw"),
  list: field.list(
    "list",
    item.record((json) => AllTaskInfoItemResModel.fromJson(json)),
    { required: true },
  ),
}) {}

/** One day of the daily sign-in series. */
export class EverydayLoginTaskResItemModel extends recordModel({
  coinsNum: field.int("coinsNum"),
  curStep: field.int("curStep"),
  description: field.string("description"),
  goal: field.int("goal"),
  state: field.int("state"),
  taskId: field.int("taskId"),
  taskType: field.int("taskType"),
}) {}

const stepsField = field.list(
  "dailyTaskAppDTO",
  item.record((json) => EverydayLoginTaskResItemModel.fromJson(json)),
);

/** The daily sign-in reward state; written back, the steps go under "list". */
export class EverydayLoginTaskResModel extends recordModel({
  todayHaveGet: field.bool("todayHaveGet"),
  dailyTaskAppDTO: stepsField,
}) {
  override toJson(): JsonMap {
    return {
      todayHaveGet: this.todayHaveGet,
      list: this.dailyTaskAppDTO.map((step) => step.toJson()),
    };
  }
}
