import type { HttpErrorInfo } from "../common/http/HttpErrorInfo.ts";
import type { Result } from "../common/types/Result.ts";
import {
  APIMethod,
  type RawRequestOptions,
  type RequestOptions,
  type RequestParams,
} from "../mixins/ApiMixin.ts";
import { item } from "../models/base/recordReader.ts";
import { UserAiRoleListResItemModel } from "../models/chatResModel.ts";
import { ChatPaths } from "./ChatApi.ts";

/** What these calls need of a host of `ApiMixin` (a page state or controller). */
export interface ApiHost {
  requestRaw<T = unknown>(
    path: string,
    params: RequestParams | null,
    opts?: RawRequestOptions<T>,
  ): Promise<Result<HttpErrorInfo, T>>;
  requestEmpty(
    path: string,
    opts?: RequestOptions & { params?: RequestParams | null },
  ): Promise<Result<HttpErrorInfo, boolean>>;
}

export const ChatPagePaths = {
  selectMsg: "/app/tavern/selectMsg",
  readMessage: "/app/tavern/readMessage",
  sendChatByI18n: "/app/tavern/sendChatByI18n",
  chatMark: "/app/tavern/chatMark",
  smartReplies: "/app/tavern/smartReplies",
  againSmartReplies: "/app/tavern/againSmartReplies",
  feedbackByMark: "/picture/config/feedbackByMark",
  markFeedback: "/app/tavern/markFeedback",
  updateSendSwitch: "/app/account/updateSendSwitch",
} as const;

export interface ShownReply {
  aiUid: string;
  convId: string;
  messageId: string | null;
  pmsgId?: string | null;
}

const texts = item.list(item.string);

/**
 * The chat side's own server calls, made through the host's request helpers. Which errors show is
 * fixed per call: the host's error handling gets each failure with that choice.
 */
export const ChatPageCalls = {
  /** Which alternative reply is shown; a reply without parent id sends none. Errors only logged. */
  selectMsg(host: ApiHost, reply: Pick<ShownReply, "convId" | "messageId" | "pmsgId">) {
    return host.requestEmpty(ChatPagePaths.selectMsg, {
      method: APIMethod.post,
      params: { convId: reply.convId, messageId: reply.messageId, pmsgId: reply.pmsgId ?? null },
      showError: false,
    });
  },

  /** Marks the conversation read; errors only logged. */
  readMessage(host: ApiHost, convId: string) {
    return host.requestEmpty(ChatPagePaths.readMessage, { params: { convId }, showError: false });
  },

  /** The reply's translation into the app language; every key is sent, nulls included. */
  sendChatByI18n(host: ApiHost, reply: ShownReply & { contentI18n: string | null }) {
    return host.requestEmpty(ChatPagePaths.sendChatByI18n, {
      method: APIMethod.post,
      data: {
        aiUid: reply.aiUid,
        convId: reply.convId,
        messageId: reply.messageId,
        contentI18n: reply.contentI18n,
      },
      showError: false,
    });
  },

  /** The user's star rating of the shown reply; a failure is toasted. */
  chatMark(host: ApiHost, reply: ShownReply, rating: number) {
    return host.requestEmpty(ChatPagePaths.chatMark, {
      method: APIMethod.post,
      params: { aiUid: reply.aiUid, convId: reply.convId, messageId: reply.messageId, rating },
    });
  },

  /**
   * Suggested replies to the newest reply: the first batch, or (`again`) a new one, paid, whose
   * `requestId` a repeat reuses so the server makes and charges it once.
   */
  smartReplies(host: ApiHost, reply: ShownReply, again = false, requestId?: string) {
    return host.requestRaw<string[]>(
      again ? ChatPagePaths.againSmartReplies : ChatPagePaths.smartReplies,
      {
        aiUid: reply.aiUid,
        convId: reply.convId,
        messageId: reply.messageId,
        ...(again && requestId !== undefined ? { requestId } : {}),
      },
      { method: APIMethod.post, read: texts },
    );
  },

  /** The feedback options offered for a rating. */
  feedbackByMark(host: ApiHost, mark: number) {
    return host.requestRaw<string[]>(ChatPagePaths.feedbackByMark, { mark }, { read: texts });
  },

  /** The chosen feedback options of a rated reply, joined with ",". */
  markFeedback(host: ApiHost, reply: ShownReply, rating: number, feedback: readonly string[]) {
    return host.requestEmpty(ChatPagePaths.markFeedback, {
      method: APIMethod.post,
      params: {
        feedback: feedback.join(","),
        rating,
        aiUid: reply.aiUid,
        convId: reply.convId,
        messageId: reply.messageId,
      },
    });
  },

  /** The character, fetched again; the info sheet gets the error result and shows nothing itself. */
  getAIInfo(host: ApiHost, aiUid: string) {
    return host.requestRaw<UserAiRoleListResItemModel>(
      ChatPaths.getAIInfo,
      { aiUid },
      { read: item.record((json) => UserAiRoleListResItemModel.fromJson(json)), showError: false },
    );
  },

  /**
   * Switches character greetings on or off under the overlay; the server's flag is the opposite of
   * the new state. Gives whether the switch took.
   */
  async updateSendSwitch(
    host: ApiHost,
    greetingsOn: boolean,
    onSwitched: (on: boolean) => void,
  ): Promise<boolean> {
    const result = await host.requestEmpty(ChatPagePaths.updateSendSwitch, {
      method: APIMethod.post,
      params: { sendSwitch: !greetingsOn },
      showLoading: true,
    });
    if (result.isError) return false;
    onSwitched(greetingsOn);
    return true;
  },
};
