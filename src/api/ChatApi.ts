import { HttpErrorInfo } from "../common/http/HttpErrorInfo.ts";
import type { BindContext } from "../common/http/HttpUtils.ts";
import { eventBus } from "../event/eventBus.ts";
import { BusTabBarQueryEverydayTask } from "../event/events.ts";
import { isJsonObject } from "../models/base/recordReader.ts";
import type {
  ChatSetBackgroundReqModel,
  ChattedListReqModel,
  GetChatHistoryReqModel,
  LikeListReqModel,
  SendChatReqModel,
} from "../models/chatApiReqModel.ts";
import {
  AiRelationResItemModel,
  ChatConfigResItemModel,
  ChatHistoryResModel,
  InviteResModel,
  SendChatAndClearResModel,
} from "../models/chatApiResModel.ts";
import { call, callForMessage, readData } from "./apiCall.ts";

export const ChatPaths = {
  sendChatNew: "/app/tavern/sendChatNew",
  retryChat: "/app/tavern/retryChat",
  clearChatNew: "/app/tavern/clearChatNew",
  getChatHistory: "/app/tavern/getChatHistory",
  ifBackground: "/app/tavern/ifBackground",
  setBackground: "/app/tavern/setBackground",
  setBackgroundOriginal: "/app/tavern/setBackgroundOriginal",
  unlockImage: "/app/tavern/unlockImage",
  cardList: "/app/tavern/cardList",
  cardTask: "/app/tavern/card/task",
  chooseTagList: "/picture/config/chooseTagList",
  chooseTags: "/picture/config/chooseTags",
  getAudioList: "/app/tavern/getAudioList",
  getRelation: "/app/tavern/getRelation",
  exampleConfigList: "/app/tavern/exampleConfigList",
  getInviteCode: "/app/account/getInviteCode",
  inviteUser: "/app/account/inviteUser",
  getInviteList: "/app/account/getInviteList",
  blockUser: "/app/tavern/blockUser",
  awaitRandom: "/app/tavern/awaitRandom",
  aiCommunity: "/app/tavern/aiCommunity",
  favorite: "/app/tavern/favorite",
  updateChatted: "/app/tavern/updateChatted",
  updateAIRole: "/app/tavern/updateAIRole",
  aiGenerationV2: "/app/tavern/aiGenerationV2",
  fuzzySearchAI: "/app/tavern/fuzzySearchAI",
  reportAi: "/app/tavern/reportAi",
} as const;

const Labels = {
  sendChat: "发送聊天消息~~~~~~错误信息：",
  getRetryChat: "重试回复~~~~~~错误信息：",
  clearChat: "清空聊天~~~~~~错误信息：",
  getChatHistory: "获取聊天记录~~~~~~错误信息：",
  chatted: "Chatted列表（聊天联系人）~~~~~~错误信息：",
  background: "设置背景图片~~~~~~错误信息：",
  unlock: "解锁图片~~~~~~错误信息：",
  chooseTags: "获取chooseTags所有的类型~~~~~~~~错误信息：",
  audio: "获取AI角色声音~~~~~~~错误信息：",
  relation: "获取用户AI角色列表~~~~~~错误信息：",
  example: "聊天样例~~~~~~~~错误信息：",
  invite: "邀请用户~~~~~错误信息：",
  block: "屏蔽用户~~~~~错误信息：",
  awaitRandom: "生图（机器人列表）~~~~~~错误信息：",
  publicList: "获取公开角色列表（机器人列表）~~~~~~错误信息：",
  pinOrDelete: "置顶or删除（聊天列表）~~~~~~错误信息：",
  updateRole: "创建角色~~~~~~~~错误信息：",
  aiGeneration: "一键生成~~~~~~~~错误信息：",
  search: "搜索AI角色列表~~~~~~错误信息：",
  reportUser: "用户举报~~~~~错误信息：",
  reportAI: "角色举报~~~~~错误信息：",
} as const;

export const ChatLabels = Labels;

type OnError = (message: string) => void;

/** The character, chat, card, invitation, blocking and report endpoints; stateless, one per call. */
export class ChatApi {
  /** Sends a turn; the daily-task badge is asked again as soon as the request is on its way. */
  sendChat(req: SendChatReqModel): Promise<SendChatAndClearResModel> {
    const answer = new Promise<SendChatAndClearResModel>((resolve, reject) => {
      call(
        "post",
        ChatPaths.sendChatNew,
        req.toJson(),
        readData.record((json) => SendChatAndClearResModel.fromJson(json)),
        Labels.sendChat,
        (code, message) => reject(new HttpErrorInfo(code, message)),
        resolve,
      );
    });
    eventBus.fire(new BusTabBarQueryEverydayTask());
    return answer;
  }

  /** A new version of the newest reply; an answer arriving after the page is gone fails with code 0. */
  getRetryChat(req: SendChatReqModel, page: BindContext): Promise<SendChatAndClearResModel> {
    return new Promise((resolve, reject) => {
      call(
        "post",
        ChatPaths.retryChat,
        req.toJson(),
        readData.record((json) => SendChatAndClearResModel.fromJson(json)),
        Labels.getRetryChat,
        (code, message) => reject(new HttpErrorInfo(code, message)),
        resolve,
        { bindContext: page },
      );
    });
  }

  getChatHistory(req: GetChatHistoryReqModel): Promise<ChatHistoryResModel> {
    return callForMessage(
      "post",
      ChatPaths.getChatHistory,
      req.toJson(),
      readData.record((json) => ChatHistoryResModel.fromJson(json)),
      Labels.getChatHistory,
    );
  }

  /** Whether the picture of that task may become the chat background. */
  ifBackground(taskId: string): Promise<boolean> {
    return callForMessage("get", ChatPaths.ifBackground, { taskId }, readData.bool, Labels.chatted);
  }

  setBackground(req: ChatSetBackgroundReqModel, onError: OnError, onSuccess: (value: string) => void): void {
    call(
      "post",
      ChatPaths.setBackground,
      req.toJson(),
      readData.ignore,
      Labels.background,
      (_code, message) => onError(message),
      () => onSuccess(""),
    );
  }

  chooseTagList(): Promise<unknown> {
    return callForMessage("get", ChatPaths.chooseTagList, {}, readData.raw, Labels.chooseTags);
  }

  getRelationPath(gender: string): Promise<AiRelationResItemModel[]> {
    return callForMessage(
      "get",
      ChatPaths.getRelation,
      { gender },
      readData.list((json) => AiRelationResItemModel.fromJson(json)),
      Labels.relation,
    );
  }

  exampleConfigList(onError: OnError, onSuccess: (list: ChatConfigResItemModel[]) => void): void {
    call(
      "get",
      ChatPaths.exampleConfigList,
      {},
      readData.list((json) => ChatConfigResItemModel.fromJson(json)),
      Labels.example,
      (_code, message) => onError(message),
      onSuccess,
    );
  }

  /** The user's own invitation code; a null data gives no code. */
  getInviteCode(onError: OnError, onSuccess: (code: string | null) => void): void {
    call(
      "get",
      ChatPaths.getInviteCode,
      {},
      (data) => {
        const map = data === null || data === undefined ? {} : data;
        if (!isJsonObject(map)) throw new TypeError("data: expected an object");
        const code = map.inviteCode;
        if (code !== undefined && code !== null && typeof code !== "string") {
          throw new TypeError('"inviteCode": expected a text');
        }
        return code ?? null;
      },
      Labels.invite,
      (_code, message) => onError(message),
      onSuccess,
    );
  }

  inviteUser(inviteCode: string, onError: OnError, onSuccess: (value: string) => void): void {
    call(
      "post",
      ChatPaths.inviteUser,
      { inviteCode },
      readData.ignore,
      Labels.invite,
      (_code, message) => onError(message),
      () => onSuccess(""),
    );
  }

  getInviteList(onError: OnError, onSuccess: (list: InviteResModel[]) => void): void {
    call(
      "post",
      ChatPaths.getInviteList,
      {},
      readData.list((json) => InviteResModel.fromJson(json)),
      Labels.background,
      (_code, message) => onError(message),
      onSuccess,
    );
  }

  blockUser(blockUid: string, onError: OnError, onSuccess: (value: string) => void): void {
    call(
      "post",
      ChatPaths.blockUser,
      { blockUid },
      readData.ignore,
      Labels.block,
      (_code, message) => onError(message),
      () => onSuccess(""),
      { loadingText: "Blocking..." },
    );
  }

  updateLikeList(req: LikeListReqModel): Promise<void> {
    return callForMessage("post", ChatPaths.favorite, req.toJson(), readData.ignore, Labels.pinOrDelete);
  }

  updateChatList(req: ChattedListReqModel): Promise<void> {
    return callForMessage("get", ChatPaths.updateChatted, req.toJson(), readData.ignore, Labels.pinOrDelete);
  }

  reportUser(reportUid: string, reason: string, onError: OnError, onSuccess: (value: string) => void): void {
    this.report({ reportUid, reason }, Labels.reportUser, onError, onSuccess);
  }

  reportAI(aiUid: string, reason: string, onError: OnError, onSuccess: (value: string) => void): void {
    this.report({ aiUid, reason }, Labels.reportAI, onError, onSuccess);
  }

  private report(
    body: Record<string, string>,
    label: string,
    onError: OnError,
    onSuccess: (value: string) => void,
  ): void {
    call(
      "post",
      ChatPaths.reportAi,
      body,
      readData.ignore,
      label,
      (_code, message) => onError(message),
      () => onSuccess(""),
      { loadingText: "Reporting..." },
    );
  }
}
