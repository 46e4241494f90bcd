/*
 * Turns image-generation and related task requests into HTTP calls and typed results. Most queries
 * await a model through `callApi`, while the plain create methods share one private helper that
 * posts the request, reads the new task and then updates the balance and the daily-task badge.
 * Card pictures and card retries report through callbacks instead, and retry, delete and rating
 * calls resolve to a boolean. No request state is kept between calls, so calls may overlap; the
 * outside effects go through `sessionEffects` and `eventBus`.
 */
import { HttpErrorInfo } from "../common/http/HttpErrorInfo.ts";
import { Method } from "../common/http/Method.ts";
import { eventBus } from "../event/eventBus.ts";
import { BusTabBarQueryEverydayTask } from "../event/events.ts";
import type { ModelBase } from "../models/base/ModelBase.ts";
import type { ChatCreatCardReqModel } from "../models/chatApiReqModel.ts";
import type {
  NewRandomPromptReqModel,
  OnlyTaskIdModel,
  QueryAllTaskProgressModel,
} from "../models/commonReqModel.ts";
import { NewRandomPromptResModel } from "../models/commonResModel.ts";
import {
  type AiArtTaskReqModel,
  type AiAvatarTaskReqModel,
  type AiCreateTaskReqModel,
  type AiFilterTaskReqModel,
  AiGirlTaskResModel,
  type FaceSwapTaskReqModel,
  type PraiseOrDegradeReqModel,
} from "../models/taskCreateModel.ts";
import { AllTaskInfoResModel, TaskDetailsResModel, TaskProgressResModel } from "../models/taskResModel.ts";
import { ApiEndpoints } from "./APIs.ts";
import { call, callApi, callForError, callForMessage, readData } from "./apiCall.ts";
import { sessionEffects } from "./sessionEffects.ts";

/**
 * `as const` keeps each path a literal type and makes the entries read-only to the type checker.
 * `allTasks` is taken from `ApiEndpoints` rather than written here, so a change there also changes
 * `queryAllTaskProgress`.
 */
export const TaskPaths = {
  getTaskInfo: "/generate/image/getTaskInfo",
  surpriseMe: "/picture/config/surpriseMe",
  progressTask: "/generate/image/progress/task",
  allTasks: ApiEndpoints.generateImageTask,
  generateTask: "/generate/image/generate/task",
  createCharacterTask: "/generate/image/createCharacter/task",
  artTask: "/generate/image/art/task",
  stylize: "/generate/image/stylize",
  stylizeRepaint: "/generate/image/stylize/repaint",
  avatar: "/generate/image/avatar",
  faceSwap: "/generate/image/faceSwap",
  postImgTask: "/generate/image/postImg/task",
  retry: "/generate/image/retry",
  girlByTaskId: "/generate/image/girl/byTaskId",
  deleteTask: "/generate/image/delete/task",
  likeOrDis: "/generate/image/likeOrDis",
  promptByImage: "/app/tavern/promptByImage",
} as const;

/**
 * Each label ends where the error text is meant to follow. `aiGirl` serves both
 * `createAiCreateTask` and `createCharacterImageTask`, so the label alone does not tell which of
 * the two failed.
 */
export const TaskLabels = {
  aiGirl: "创建AiGirl任务~~~~~~错误信息：",
  aiArt: "创建AiArt任务~~~~~~错误信息：",
  aiFilter: "创建AiFilter任务~~~~~~错误信息：",
  aiAvatar: "创建AIAvatar任务~~~~~~错误信息：",
  faceSwap: "创建FaceSwap任务~~~~~~错误信息：",
  card: "生成card图片~~~~~~错误信息：",
  retryCard: "图生图重试~~~~~~错误信息：",
  retryTask: "重试任务~~~~~~错误信息：",
  deleteTask: "删除任务~~~~~~错误信息：",
  praise: "点赞点踩~~~~~~错误信息：",
  promptByImage: "随机提示词~~~~~~错误信息：",
} as const;

/** The filter endpoint of a filter item's `source`. */
export const FILTER_SOURCE_STYLIZE = 1;

/**
 * Shared by `create` and `createCardImage`, so both hand their caller the same model although only
 * `create` goes on to use its `amount`.
 */
const readTask = readData.record((json) => AiGirlTaskResModel.fromJson(json));

/**
 * A created task's charge shows at once: the caller's continuation runs after the balance is set
 * and the daily-task badge has been asked again, in that order.
 */
export function settleCreatedTask(amount: number): void {
  // `amount` is passed on as the value to set, not as a difference to subtract. When
  // `sessionEffects()` gives null or undefined, this step is skipped and the event below is still
  // fired.
  sessionEffects()?.updateAmountData(amount);
  eventBus.fire(new BusTabBarQueryEverydayTask());
}

/** The generation-task endpoints; stateless, one per call. */
export class TaskApi {
  getTaskDetailsById(query: OnlyTaskIdModel): Promise<TaskDetailsResModel> {
    return callApi(Method.get, TaskPaths.getTaskInfo, query.toJson(), {
      label: "根据ID获取文生图任务详情~~~~~~错误信息：",
      read: (data) => TaskDetailsResModel.fromJson(data),
      failWith: "httpError",
    });
  }

  getNewRandomPrompt(query: NewRandomPromptReqModel): Promise<NewRandomPromptResModel> {
    return callApi(Method.post, TaskPaths.surpriseMe, query.toJson(), {
      label: "随机提示词（新）~~~~~~错误信息：",
      read: (data) => NewRandomPromptResModel.fromJson(data),
    });
  }

  queryTaskProgress(query: OnlyTaskIdModel): Promise<TaskProgressResModel> {
    return callApi(Method.get, TaskPaths.progressTask, query.toJson(), {
      label: "查询任务进度~~~~~~错误信息：",
      read: (data) => TaskProgressResModel.fromJson(data),
      failWith: "httpError",
    });
  }

  queryAllTaskProgress(
    query: QueryAllTaskProgressModel,
    opts: { refreshCache?: boolean; retryForCache?: boolean } = {},
  ): Promise<AllTaskInfoResModel> {
    // `??` turns a missing option, or one passed as undefined, into false, so a plain call asks
    // for neither cache behaviour. With `{ refreshCache: true }` the pair sent on is true and
    // false.
    return callApi(Method.post, TaskPaths.allTasks, query.toJson(), {
      label: "查询所有任务进度~~~~~~错误信息：",
      read: (data) => AllTaskInfoResModel.fromJson(data),
      refreshCache: opts.refreshCache ?? false,
      retryForCache: opts.retryForCache ?? false,
    });
  }

  createAiCreateTask(req: AiCreateTaskReqModel): Promise<AiGirlTaskResModel> {
    // Goes through `create`, so success also updates the balance and the badge; a caller that
    // settles the task itself would do so twice.
    return this.create(TaskPaths.generateTask, req, TaskLabels.aiGirl);
  }

  createCharacterImageTask(req: AiCreateTaskReqModel): Promise<AiGirlTaskResModel> {
    return this.create(TaskPaths.createCharacterTask, req, TaskLabels.aiGirl);
  }

  createAiArtTask(req: AiArtTaskReqModel): Promise<AiGirlTaskResModel> {
    return this.create(TaskPaths.artTask, req, TaskLabels.aiArt);
  }

  /** Kind 1 is the plain filter endpoint; every other kind repaints. */
  createAiFilterTask(kind: number, req: AiFilterTaskReqModel): Promise<AiGirlTaskResModel> {
    // The comparison is strict and there is no range check: 1 gives `stylize`, while 0, 2 or a
    // negative number all give `stylizeRepaint`.
    const path = kind === FILTER_SOURCE_STYLIZE ? TaskPaths.stylize : TaskPaths.stylizeRepaint;
    return this.create(path, req, TaskLabels.aiFilter);
  }

  createAiAvatarTask(req: AiAvatarTaskReqModel): Promise<AiGirlTaskResModel> {
    return this.create(TaskPaths.avatar, req, TaskLabels.aiAvatar);
  }

  createFaceSwapTask(req: FaceSwapTaskReqModel): Promise<AiGirlTaskResModel> {
    return this.create(TaskPaths.faceSwap, req, TaskLabels.faceSwap);
  }

  /** A card picture of a character; leaves the balance and the badge alone. */
  createCardImage(
    req: ChatCreatCardReqModel,
    onError: (message: string) => void,
    onSuccess: (task: AiGirlTaskResModel) => void,
  ): void {
    // Calls `call` directly instead of `create`, because `create` would settle the task. The error
    // code is dropped here, so the caller gets only the message.
    call(
      "post",
      TaskPaths.postImgTask,
      req.toJson(),
      readTask,
      TaskLabels.card,
      (_code, m) => onError(m),
      onSuccess,
    );
  }

  retryCardTask(
    taskId: string,
    onError: (message: string, code: number) => void,
    onSuccess: (value: string) => void,
  ): void {
    // The answer's data is ignored, so `onSuccess` signals completion and carries no new task. The
    // error arguments are swapped on the way: `call` reports code then message, the caller
    // receives message then code.
    call(
      "post",
      TaskPaths.retry,
      { taskId },
      readData.ignore,
      TaskLabels.retryCard,
      (code, m) => onError(m, code),
      () => onSuccess(""),
    );
  }

  /** Re-creates a task of the user's creations (the server charges again). */
  retryTask(query: OnlyTaskIdModel): Promise<boolean> {
    // The reader returns true without looking at the data, so a caller learns that the call
    // succeeded but gets no task model. Nothing here calls `settleCreatedTask`.
    return callForError("get", TaskPaths.girlByTaskId, query.toJson(), () => true, TaskLabels.retryTask);
  }

  deleteTask(query: OnlyTaskIdModel): Promise<boolean> {
    return callForError("get", TaskPaths.deleteTask, query.toJson(), () => true, TaskLabels.deleteTask);
  }

  setPraiseOrDegrade(req: PraiseOrDegradeReqModel): Promise<boolean> {
    return callForError("post", TaskPaths.likeOrDis, req.toJson(), () => true, TaskLabels.praise);
  }

  /** A prompt describing the picture. */
  getPromptByInputImage(image: string): Promise<string> {
    return callForMessage(
      "post",
      TaskPaths.promptByImage,
      { image },
      readData.text,
      TaskLabels.promptByImage,
    );
  }

  /**
   * Wraps the callback-style `call` in a promise. A reported failure becomes an `HttpErrorInfo`
   * rejection with code and message, and neither the balance nor the badge is touched then.
   */
  private create(path: string, req: ModelBase, label: string): Promise<AiGirlTaskResModel> {
    return new Promise((resolve, reject) => {
      call(
        "post",
        path,
        req.toJson(),
        readTask,
        label,
        (code, message) => reject(new HttpErrorInfo(code, message)),
        (task) => {
          // Resolving first does not let the caller run first: promise continuations wait for the
          // current synchronous code, so `settleCreatedTask` finishes before them. It also means
          // that an error thrown while settling can no longer turn this promise into a rejection.
          resolve(task);
          settleCreatedTask(task.amount);
        },
      );
    });
  }
}

/** The one instance the app calls through (the class is stateless). */
export const taskApi = new TaskApi();
