/*
 * Turns typed requests into HTTP calls and their answers into models. A method hands a path from
 * `ChatPaths`, its parameters, a reader and a log label to `callApi`, `callForMessage` or `call`;
 * creation and the user's own card list use `HttpUtils.post` directly and do their own logging.
 * Results come back as a promise or through `onError` and `onSuccess`, and some callback methods
 * pass on the message without the code. Creating and updating a character wait for the translation
 * before they send. Creating one and sending a turn also fire the daily-task event on the shared
 * bus.
 */
import { HttpErrorInfo } from "../common/http/HttpErrorInfo.ts";
import { type BindContext, HttpUtils } from "../common/http/HttpUtils.ts";
import { Method } from "../common/http/Method.ts";
import { eventBus } from "../event/eventBus.ts";
import { BusTabBarQueryEverydayTask } from "../event/events.ts";
import { isJsonObject } from "../models/base/recordReader.ts";
import type {
  CardListReqModel,
  ChatSetBackgroundReqModel,
  ChattedListReqModel,
  ClearChatReqModel,
  GetAIGenerationReqModel,
  GetChatHistoryReqModel,
  LikeListReqModel,
  PublicTavernListReqModel,
  SendChatReqModel,
} from "../models/chatApiReqModel.ts";
import {
  AiAudioResItemModel,
  AiRelationResItemModel,
  CardListResModel,
  CardResModel,
  ChatConfigResItemModel,
  ChatHistoryResModel,
  InviteResModel,
  SendChatAndClearResModel,
} from "../models/chatApiResModel.ts";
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
import { AiAvatarListResModel } from "../models/commonResModel.ts";
import { appLogger } from "../util/logger.ts";
import { ApiMessageError, call, callApi, callForMessage, logApiFailure, readData } from "./apiCall.ts";

/**
 * Paths are relative to the client's base: the devserver records the creation call as `/api/v2`
 * plus the path below. The spelling `creatAIRole` is part of the address and has to stay as it is.
 * Take care with near names: `favoriteList` serves likeList, while `favorite` serves
 * updateLikeList.
 */
export const ChatPaths = {
  creatAIRole: "/app/tavern/creatAIRole",
  getAIInfo: "/app/tavern/getAIInfo",
  aiRandomList: "/app/tavern/aiRandomList",
  chattedNewList: "/app/tavern/chattedNewList",
  favoriteList: "/app/tavern/favoriteList",
  myCardList: "/app/tavern/myCardList",
  getAIRoleList: "/app/tavern/getAIRoleList",
  getOtherRoleList: "/app/tavern/getOtherRoleList",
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

/** Character creation waits longer than other calls: the server draws and writes the character. */
export const CREATE_ROLE_RECEIVE_TIMEOUT_S = 60;

/**
 * Shared by getAiRoleInfoPath, getUserAiRoleList and getOtherRoleList, and equal in text to
 * `Labels.relation`, so a log line's label alone does not tell which of them failed.
 */
const USER_ROLES_LABEL = "获取用户AI角色列表~~~~~~错误信息：";
const CHATTED_LABEL = "Chatted列表（聊天联系人）~~~~~~错误信息：";

export interface ChatApiOptions {
  /** Seconds; tests scale it down. */
  createRoleReceiveTimeout?: number;
}

/**
 * Each label ends in a full-width colon because the failure text follows straight after it.
 * Several are shared: `chatted` serves ifBackground and cardList, `background` serves
 * getInviteList as well as the background calls, and `updateRole` has the same text as the label
 * used for creation. Changing a text changes what one has to search the log for.
 */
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

/** The failure's message, and its code where the call knows it (the call seam keeps codes apart). */
type OnError = (message: string, code?: number) => void;

/**
 * These readers are built once and shared by the methods that answer with characters or a card.
 * The arrow calls `fromJson` on its class, so a `this` inside it would still be the class.
 */
const readCharacter = readData.record((json) => UserAiRoleListResItemModel.fromJson(json));
const readCharacters = readData.list((json) => UserAiRoleListResItemModel.fromJson(json));
const readCard = readData.record((json) => CardResModel.fromJson(json));

/** The character, chat, card, invitation, blocking and report endpoints; stateless, one per call. */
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
    onError: OnError,
    onSuccess: (role: UserAiRoleListResItemModel) => void,
  ): Promise<void> {
    // Must finish before `toJson()` runs below: the same record is serialised afterwards, so its
    // translated fields have to be filled by then.
    await record.tr;
    await HttpUtils.post(
      ChatPaths.creatAIRole,
      record.toJson(),
      (code, message) => {
        // Logged here because `HttpUtils.post` is used directly. It reports code first and message
        // second, while the logging helper and `onError` take the message first: 701 and "Not
        // enough credits" become `…Not enough credits Code：701`.
        logApiFailure("创建角色~~~~~~~~错误信息：", message, code);
        onError(message, code);
      },
      (data) => {
        // Order matters: if the answer cannot be read, the throw happens before the callback and
        // the event, so neither a character nor a refresh goes out.
        onSuccess(UserAiRoleListResItemModel.fromJson(data));
        eventBus.fire(new BusTabBarQueryEverydayTask());
      },
      { receiveTimeout: this.createRoleReceiveTimeout },
    );
  }

  getAiRoleInfoPath(aiUid: string): Promise<UserAiRoleListResItemModel> {
    // `aiUid` travels in the query. On an envelope error the promise rejects with an
    // ApiMessageError holding the server's message, and label, message and code are logged; a
    // removed character, for instance, logs code 902.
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
      // A throw in here counts as a failure of the call: an answer without `total` rejects with
      // the reading's text and is logged with code 0.
      read: (data) => TavernListResModel.fromJson(data),
    });
  }

  chattedList(
    paging: PagingModel,
    opts: { refreshCache?: boolean; retryForCache?: boolean } = {},
  ): Promise<UserAiRoleListResModel> {
    // Both cache options stay off unless the caller sets them; no other method of this class
    // passes them.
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
    // Wrapped by hand rather than through `callApi`, which would log server failures too. Here a
    // server failure just rejects, with an ApiMessageError carrying message and code.
    return new Promise((resolve, reject) => {
      void HttpUtils.post(
        ChatPaths.myCardList,
        query.toJson(),
        (code, message) => reject(new ApiMessageError(message, code)),
        (data) => {
          // This callback runs outside the promise's own executor, so a throw in it would not
          // reject the promise by itself; the catch makes sure the caller hears of an unreadable
          // answer. The reading error is passed on as it is, not wrapped in an ApiMessageError.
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

  /** Sends a turn; the daily-task badge is asked again as soon as the request is on its way. */
  sendChat(req: SendChatReqModel): Promise<SendChatAndClearResModel> {
    // The executor runs at once, so `call` is entered before the event below is fired. A failure
    // rejects with an HttpErrorInfo, code and message together, unlike the ApiMessageError of the
    // `callApi` methods.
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
    // Fired without waiting for the answer, so a turn that later fails has asked for the refresh
    // as well; creation differs and fires after a success.
    eventBus.fire(new BusTabBarQueryEverydayTask());
    return answer;
  }

  /** A new version of the newest reply; an answer arriving after the page is gone fails with code 0. */
  getRetryChat(req: SendChatReqModel, page: BindContext): Promise<SendChatAndClearResModel> {
    // Takes the same request model as sendChat but fires no event, and hands the page to `call` as
    // its bind context.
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

  /** Clears the conversation; the answer is the character with its new conversation. */
  clearChat(req: ClearChatReqModel): Promise<UserAiRoleListResItemModel> {
    return callForMessage("post", ChatPaths.clearChatNew, req.toJson(), readCharacter, Labels.clearChat);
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
    // The answer's data is not read, so `onSuccess` receives a fixed text that carries no
    // information, and `onError` gets the message without the code.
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

  /** Back to the character's own background; the answer is the character. */
  setBackgroundOriginal(
    req: ChatSetBackgroundReqModel,
    onError: OnError,
    onSuccess: (character: UserAiRoleListResItemModel) => void,
  ): void {
    call(
      "post",
      ChatPaths.setBackgroundOriginal,
      req.toJson(),
      readCharacter,
      Labels.background,
      (_code, message) => onError(message),
      onSuccess,
    );
  }

  /** Unlocks a card picture (the server takes the credits); `otherUid` -1 for the user's own card. */
  unlockImage(
    taskId: string,
    otherUid: number,
    onError: (message: string, code: number) => void,
    onSuccess: (card: CardResModel) => void,
  ): void {
    // -1 marks the user's own card and must not reach the server as an id, so the key is left out:
    // -1 gives `{ taskId }`, 900001 gives `{ taskId, otherUid: 900001 }`.
    const body: Record<string, unknown> = otherUid === -1 ? { taskId } : { taskId, otherUid };
    // The code is passed on here, and this method's `onError` type makes it required, so callers
    // can branch on it without checking for undefined.
    call(
      "post",
      ChatPaths.unlockImage,
      body,
      readCard,
      Labels.unlock,
      (code, m) => onError(m, code),
      onSuccess,
    );
  }

  cardList(req: CardListReqModel): Promise<CardListResModel> {
    return callForMessage(
      "post",
      ChatPaths.cardList,
      req.toJson(),
      readData.record((json) => CardListResModel.fromJson(json)),
      Labels.chatted,
    );
  }

  /** The card of a picture task; no card while the data is null. */
  cardTask(taskId: string): Promise<CardResModel | null> {
    // Uses the optional reader in place of `readCard`, since null data is a normal answer here and
    // becomes a null card instead of a reading failure.
    return callForMessage(
      "get",
      ChatPaths.cardTask,
      { taskId },
      readData.optionalRecord((json) => CardResModel.fromJson(json)),
      Labels.unlock,
    );
  }

  chooseTags(): Promise<AiAvatarListResModel> {
    return callForMessage(
      "get",
      ChatPaths.chooseTags,
      {},
      readData.record((json) => AiAvatarListResModel.fromJson(json)),
      Labels.chooseTags,
    );
  }

  getAudioListPath(gender: string, onError: OnError, onSuccess: (list: AiAudioResItemModel[]) => void): void {
    call(
      "get",
      ChatPaths.getAudioList,
      { gender },
      readData.list((json) => AiAudioResItemModel.fromJson(json)),
      Labels.audio,
      (code, message) => onError(message, code),
      onSuccess,
    );
  }

  awaitRandom(
    paging: PagingModel,
    onError: OnError,
    onSuccess: (list: UserAiRoleListResItemModel[]) => void,
  ): void {
    // Paging goes out, but a bare list comes back without a total, so the caller cannot tell from
    // it how many more there are.
    call(
      "post",
      ChatPaths.awaitRandom,
      paging.toJson(),
      readCharacters,
      Labels.awaitRandom,
      (_code, message) => onError(message),
      onSuccess,
      { openToast: true },
    );
  }

  getPublicTavernRobotList(
    req: PublicTavernListReqModel,
    onError: OnError,
    onSuccess: (page: TavernListResModel) => void,
  ): void {
    call(
      "post",
      ChatPaths.aiCommunity,
      req.toJson(),
      readData.record((json) => TavernListResModel.fromJson(json)),
      Labels.publicList,
      (_code, message) => onError(message),
      onSuccess,
      { openToast: true },
    );
  }

  /** Updates a character of the user's own; the texts are translated first. Announces nothing. */
  updateAIRolePath(
    req: CreateAIRoleReqModel,
    onError: OnError,
    onSuccess: (character: UserAiRoleListResItemModel) => void,
  ): void {
    // Sends the record that `tr` resolves with. The second handler of `then` catches a failed
    // translation, in which case nothing is posted and `onError` gets a message without a code;
    // failures of the request itself come through the callback given to `call`, with their code.
    void req.tr.then(
      (translated) =>
        call(
          "post",
          ChatPaths.updateAIRole,
          translated.toJson(),
          readCharacter,
          Labels.updateRole,
          (code, message) => onError(message, code),
          onSuccess,
        ),
      (e: unknown) => onError(e instanceof Error ? e.message : String(e)),
    );
  }

  /** One-tap character from a finished picture (the caller has run the request's `tr`). */
  aiGeneration(
    req: GetAIGenerationReqModel,
    onError: OnError,
    onSuccess: (character: UserAiRoleListResItemModel) => void,
  ): void {
    // `toJson()` runs immediately, so translations must be on the request before this method is
    // entered; unlike updateAIRolePath it does not wait for them.
    call(
      "post",
      ChatPaths.aiGenerationV2,
      req.toJson(),
      readCharacter,
      Labels.aiGeneration,
      (code, message) => onError(message, code),
      onSuccess,
    );
  }

  /** Characters whose name matches the word as typed. */
  searchAI(word: string, onError: OnError, onSuccess: (list: UserAiRoleListResItemModel[]) => void): void {
    call(
      "get",
      ChatPaths.fuzzySearchAI,
      { word },
      readCharacters,
      Labels.search,
      (_code, message) => onError(message),
      onSuccess,
    );
  }

  chooseTagList(): Promise<unknown> {
    // The data is handed over as `unknown`, so the caller has to check its shape before use.
    // Shares its label with chooseTags, which reads a different path into a model.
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
      (code, message) => onError(message, code),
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
        // Null data counts as a user without a code: it becomes `{}`, the lookup gives undefined
        // and the result is null. `{ inviteCode: "AB12" }` gives "AB12".
        const map = data === null || data === undefined ? {} : data;
        if (!isJsonObject(map)) throw new TypeError("data: expected an object");
        const code = map.inviteCode;
        // A missing or null code is allowed, but a number such as 12 throws instead of reaching
        // the caller as if it were a text.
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
    // A GET, so the request's fields travel in the query and arrive as text, whereas
    // updateLikeList posts its own as a body.
    return callForMessage("get", ChatPaths.updateChatted, req.toJson(), readData.ignore, Labels.pinOrDelete);
  }

  reportUser(reportUid: string, reason: string, onError: OnError, onSuccess: (value: string) => void): void {
    // Both kinds of report share one endpoint: the key, `reportUid` for a user or `aiUid` for a
    // character, is what tells them apart in the body, so the names must not change.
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

/** The one instance the app calls through (the class is stateless). */
export const chatApi = new ChatApi();
