import { action, computed, isObservableProp, makeObservable, observable } from "mobx";
import { chatApi } from "../../../api/ChatApi.ts";
import { ChatPageCalls } from "../../../api/ChatPageCalls.ts";
import { MessageDataMap, MessageTypeEnum } from "../../../common/constant/MessageDataMap.ts";
import { ApiCode, ApiErrorKind } from "../../../common/types/ApiError.ts";
import { SendChatReqModel } from "../../../models/chatApiReqModel.ts";
import type { ChatHistoryResItemModel } from "../../../models/chatApiResModel.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";
import { appLogger } from "../../../util/logger.ts";
import { handleResDataToCustomData, newRequestId } from "../chatMessages.ts";
import { chatUser } from "../chatUser.ts";
import type { ChatConversation } from "./ChatConversation.ts";
import { required } from "./chatHost.ts";

/** The server allows no further version of this reply. */
export const NO_MORE_RETRIES = ApiCode.noMoreRetries;

/** A version as the list holds it: its stars are observable, so `activeRating` follows them. */
function version(reply: MessageDataMap): MessageDataMap {
  if (!isObservableProp(reply, "rating")) makeObservable(reply, { rating: observable });
  return reply;
}

/** The versions of the newest reply: which one is shown, its stars, and asking for one more. */
export class ChatAlternatives {
  readonly candidates = observable.array<MessageDataMap>([], { deep: false });
  activeIndex = 0;
  /** The server refused a further version of the newest reply. */
  noMoreRetry = false;
  /** A new version asked for and not answered: tapping again asks under the same id. */
  private regenerating: { of: string; id: string } | null = null;

  private readonly conversation: ChatConversation;

  constructor(conversation: ChatConversation) {
    this.conversation = conversation;
    makeObservable(this, {
      activeIndex: observable,
      activeRating: computed,
      noMoreRetry: observable,
      select: action,
      setRating: action,
      clear: action,
      fromHistory: action,
      fromReply: action,
    });
  }

  get active(): MessageDataMap | null {
    const i = this.activeIndex;
    return i >= 0 && i < this.candidates.length ? (this.candidates[i] ?? null) : null;
  }

  /** The stars of the shown version; none while there is none. */
  get activeRating(): number | null {
    return this.active?.rating ?? null;
  }

  select(index: number): void {
    this.activeIndex = index;
  }

  /** The stars of the shown version. */
  setRating(rating: number | null): void {
    const active = this.active;
    if (active) active.rating = rating ?? 0;
  }

  clear(): void {
    this.candidates.clear();
    this.select(0);
  }

  /** The newest turn of a history page: its versions, and the one the server marks as shown. */
  fromHistory(newest: ChatHistoryResItemModel | null): void {
    if (!newest) {
      this.clear();
      return;
    }
    const versions = newest.msgList?.length ? newest.msgList : [newest];
    this.candidates.replace(handleResDataToCustomData(versions).map(version));
    this.select(newest.activeMessageIndex);
  }

  /** A turn's reply: the one version of the new newest reply. */
  fromReply(reply: MessageDataMap): void {
    this.candidates.replace([version(reply.copyWith())]);
    this.select(0);
    this.noMoreRetry = false;
  }

  /**
   * One more version of the newest reply. It shows as the last alternative while it is made; a
   * failure takes it away again and the version shown before comes back.
   */
  async regenerate(): Promise<void> {
    const conversation = this.conversation;
    const character = conversation.character;
    const n = conversation.messageList[0];
    if (!character || !n) return;
    // With the reply alone in the list there is no user turn to read: an empty one stands in.
    const u =
      conversation.messageList[1] ?? new MessageDataMap({ content: "", messageType: MessageTypeEnum.user });
    const requestId = this.regenerating?.of === n.messageId ? this.regenerating.id : newRequestId();
    this.regenerating = { of: n.messageId, id: requestId };
    const props = () => ({
      ...conversation.host.characterProps(),
      conversation_id: conversation.convId ?? "",
    });
    ThinkingDataUtils.trackEvent("chat_message_recreate", {
      ai_id: character.aiUid,
      conversation_id: n.convId,
      message_id: n.messageId,
    });
    const previousContent = n.content;
    action(() => {
      n.content = "";
      this.candidates.push(version(n.copyWith()));
      this.select(this.candidates.length - 1);
      conversation.host.touch(n);
    })();
    ThinkingDataUtils.trackEvent("chat_send_message", {
      ...props(),
      message_length: u.content.length,
      is_first_message: character.firstCreate,
      is_ai_reply: u.isAiReply,
    });
    ThinkingDataUtils.trackEventTime("chat_recieve_message");
    const active = this.active;
    const result = required(
      await conversation.api.call(
        chatApi.getRetryChat(
          new SendChatReqModel({
            aiUid: character.aiUid,
            convId: conversation.convId ?? "",
            nickname: chatUser()?.nickName ?? "",
            messageId: n.messageId,
            pmsgId: active?.pmsgId ?? n.pmsgId,
            requestId,
          }),
          conversation.api,
        ),
        { showError: false },
      ),
    );
    if (result.isError) {
      const e = result.error;
      // A refusal made nothing: the next tap asks for a new version. A lost answer keeps the id.
      if (e.kind === ApiErrorKind.server) this.regenerating = null;
      ThinkingDataUtils.trackEvent("chat_recieve_message", { ...props(), is_recieve_error: true });
      if (e.is(ApiCode.noMoreRetries)) action(() => (this.noMoreRetry = true))();
      conversation.host.handleError(e);
      action(() => {
        this.candidates.pop();
        this.select(this.candidates.length - 1);
        const back = this.active;
        const restored = back ? back.copyWith() : n;
        if (!back) n.content = previousContent;
        conversation.replaceBubble(n, restored);
        conversation.host.touch(restored);
      })();
      return;
    }
    this.regenerating = null;
    const answer = result.value;
    appLogger.i(`recv: ${answer.content}`);
    const reply = await conversation.replyBubbleOf(answer);
    action(() => {
      conversation.replaceBubble(n, reply);
      const last = this.candidates.length - 1;
      if (last >= 0) this.candidates[last] = version(reply.copyWith());
      this.select(this.activeIndex);
      conversation.host.touch(reply);
    })();
    conversation.host.scrollBottom();
    ThinkingDataUtils.trackEvent("chat_recieve_message", {
      ...props(),
      message_id: reply.messageId,
      message_length: reply.content.length,
      is_nsfw_message: answer.hasNsfw,
      is_img_message: answer.hasImage,
      is_voice_message: answer.audio !== "",
      is_voice_message_v2: answer.audio !== "",
    });
    void chatUser()?.updateUserAccountInfo();
  }

  /** Stores the stars of the shown version; false when the server refused them. */
  async rate(stars: number, messageId: string): Promise<boolean> {
    const conversation = this.conversation;
    const result = await ChatPageCalls.chatMark(
      conversation.api,
      { aiUid: conversation.character?.aiUid ?? "", convId: conversation.convId ?? "", messageId },
      stars,
    );
    if (result.isError) return false;
    action(() => {
      this.setRating(stars);
      const active = this.active;
      if (active && stars === 0) active.tags = null;
      if (active) conversation.host.touch(active);
    })();
    return true;
  }
}
