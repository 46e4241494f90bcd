import { Method } from "../common/http/Method.ts";
import type {
  NewRandomPromptReqModel,
  OnlyTaskIdModel,
  QueryAllTaskProgressModel,
} from "../models/commonReqModel.ts";
import { NewRandomPromptResModel } from "../models/commonResModel.ts";
import { AllTaskInfoResModel, TaskDetailsResModel, TaskProgressResModel } from "../models/taskResModel.ts";
import { ApiEndpoints } from "./APIs.ts";
import { callApi } from "./apiCall.ts";

export const TaskPaths = {
  getTaskInfo: "/generate/image/getTaskInfo",
  surpriseMe: "/picture/config/surpriseMe",
  progressTask: "/generate/image/progress/task",
  allTasks: ApiEndpoints.generateImageTask,
} as const;

/** The generation-task endpoints; stateless, one instance per call. */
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
    return callApi(Method.post, TaskPaths.allTasks, query.toJson(), {
      label: "查询所有任务进度~~~~~~错误信息：",
      read: (data) => AllTaskInfoResModel.fromJson(data),
      refreshCache: opts.refreshCache ?? false,
      retryForCache: opts.retryForCache ?? false,
    });
  }
}
