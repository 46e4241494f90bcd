import { HttpUtils } from "../common/http/HttpUtils.ts";
import { Method } from "../common/http/Method.ts";
import { eventBus } from "../event/eventBus.ts";
import { BusTabBarQueryEverydayTask } from "../event/events.ts";
import type { CreateAIRoleReqModel } from "../models/chatReqModel.ts";
import {
  MyAllCardListResModel,
  TavernListResModel,
  UserAiRoleListResItemModel,
  UserAiRoleListResModel,
} from "../models/chatResModel.ts";
import type {
  MyCardListReqModel,
  OtherCharacterRobotReqModel,
  PagingModel,
} from "../models/commonReqModel.ts";
import { appLogger } from "../util/logger.ts";
import { ApiMessageError, callApi, logApiFailure } from "./apiCall.ts";

export const ChatPaths = {
  creatAIRole: "/app/tavern/creatAIRole",
  getAIInfo: "/app/tavern/getAIInfo",
  aiRandomList: "/app/tavern/aiRandomList",
  chattedNewList: "/app/tavern/chattedNewList",
  favoriteList: "/app/tavern/favoriteList",
  myCardList: "/app/tavern/myCardList",
  getAIRoleList: "/app/tavern/getAIRoleList",
  getOtherRoleList: "/app/tavern/getOtherRoleList",
} as const;

/** Character creation waits longer than other calls: the server draws and writes the character. */
export const CREATE_ROLE_RECEIVE_TIMEOUT_S = 60;

const USER_ROLES_LABEL = "获取用户AI角色列表~~~~~~错误信息：";
const CHATTED_LABEL = "Chatted列表（聊天联系人）~~~~~~错误信息：";

export interface ChatApiOptions {
  /** Seconds; tests scale it down. */
  createRoleReceiveTimeout?: number;
}

/** The character ("tavern") endpoints; stateless, one instance per call. */
export class ChatApi {
  private readonly createRoleReceiveTimeout: number;

  constructor(opts: ChatApiOptions = {}) {
    this.createRoleReceiveTimeout = opts.createRoleReceiveTimeout ?? CREATE_ROLE_RECEIVE_TIMEOUT_S;
  }

  /**
   * Creates a character: its texts are translated first, then sent with the long receive time-out.
   * After a success the daily-task badge is asked to refresh.
   */
  async creteAiRolePath(
    record: CreateAIRoleReqModel,
    onError: (message: string) => void,
    onSuccess: (role: UserAiRoleListResItemModel) => void,
  ): Promise<void> {
    await record.tr;
    await HttpUtils.post(
      ChatPaths.creatAIRole,
      record.toJson(),
      (code, message) => {
        logApiFailure("创建角色~~~~~~~~错误信息：", message, code);
        onError(message);
      },
      (data) => {
        onSuccess(UserAiRoleListResItemModel.fromJson(data));
        eventBus.fire(new BusTabBarQueryEverydayTask());
      },
      { receiveTimeout: this.createRoleReceiveTimeout },
    );
  }

  getAiRoleInfoPath(aiUid: string): Promise<UserAiRoleListResItemModel> {
    return callApi(
      Method.get,
      ChatPaths.getAIInfo,
      { aiUid },
      {
        label: USER_ROLES_LABEL,
        read: (data) => UserAiRoleListResItemModel.fromJson(data),
      },
    );
  }

  aiRandomList(paging: PagingModel): Promise<TavernListResModel> {
    return callApi(Method.post, ChatPaths.aiRandomList, paging.toJson(), {
      label: "获取随机推荐角色（机器人列表）~~~~~~错误信息：",
      read: (data) => TavernListResModel.fromJson(data),
    });
  }

  chattedList(
    paging: PagingModel,
    opts: { refreshCache?: boolean; retryForCache?: boolean } = {},
  ): Promise<UserAiRoleListResModel> {
    return callApi(Method.post, ChatPaths.chattedNewList, paging.toJson(), {
      label: CHATTED_LABEL,
      read: (data) => UserAiRoleListResModel.fromJson(data),
      refreshCache: opts.refreshCache ?? false,
      retryForCache: opts.retryForCache ?? false,
    });
  }

  likeList(paging: PagingModel): Promise<UserAiRoleListResModel> {
    return callApi(Method.post, ChatPaths.favoriteList, paging.toJson(), {
      label: CHATTED_LABEL,
      read: (data) => UserAiRoleListResModel.fromJson(data),
    });
  }

  /** The user's cards; a server failure is not logged, an unreadable answer is. */
  myCardList(query: MyCardListReqModel): Promise<MyAllCardListResModel> {
    return new Promise((resolve, reject) => {
      void HttpUtils.post(
        ChatPaths.myCardList,
        query.toJson(),
        (_code, message) => reject(new ApiMessageError(message)),
        (data) => {
          try {
            resolve(MyAllCardListResModel.fromJson(data));
          } catch (e) {
            appLogger.e(`个人页面card列表~~~~~~错误信息：${e instanceof Error ? e.message : String(e)}`);
            reject(e);
          }
        },
      );
    });
  }

  /** The characters the user made. */
  getUserAiRoleList(paging: PagingModel): Promise<UserAiRoleListResModel> {
    return callApi(Method.post, ChatPaths.getAIRoleList, paging.toJson(), {
      label: USER_ROLES_LABEL,
      read: (data) => UserAiRoleListResModel.fromJson(data),
    });
  }

  /** Another user's characters. */
  getOtherRoleList(query: OtherCharacterRobotReqModel): Promise<UserAiRoleListResModel> {
    return callApi(Method.post, ChatPaths.getOtherRoleList, query.toJson(), {
      label: USER_ROLES_LABEL,
      read: (data) => UserAiRoleListResModel.fromJson(data),
    });
  }
}
