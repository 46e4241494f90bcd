import { action, makeObservable, observable, observableRef } from "mobx";
import { chatApi } from "../../../api/ChatApi.ts";
import { type MessageDataMap, MessageTypeEnum } from "../../../common/constant/MessageDataMap.ts";
import { ApiCode, type ApiError } from "../../../common/types/ApiError.ts";
import { eventBus } from "../../../event/eventBus.ts";
import { BusCardListRefreshEvent, BusChatSendEvent } from "../../../event/events.ts";
import { tr } from "../../../framework/i18n.ts";
import { SendChatReqModel } from "../../../models/chatApiReqModel.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";
import { appLogger } from "../../../util/logger.ts";
import { TranslateUtil } from "../../../util/TranslateUtil.ts";
import { replyPlaceholder, userBubble } from "../chatMessages.ts";
import { chatUser } from "../chatUser.ts";
import type { ChatConversation } from "./ChatConversation.ts";
import { required } from "./chatHost.ts";

/** One turn the user sent: their bubble and, below it, the waiting bubble, the reply or the failure. */
export class PendingTurn {
  reply: MessageDataMap;
  inFlight = true;

  readonly user: MessageDataMap;

  constructor(user: MessageDataMap) {
    this.user = user;
    this.reply = replyPlaceholder();
    makeObservable(this, { reply: observableRef, inFlight: observable });
  }
}

/**
 * The turns sent from this page, newest first, kept apart from the loaded history: a history
 * answer, however late, never takes one away. A turn leaves once the history holds it.
 */
export class ChatSending {
  readonly turns = observable.array<PendingTurn>([], { deep: false });

  private readonly conversation: ChatConversation;

  constructor(conversation: ChatConversation) {
    this.conversation = conversation;
    makeObservable<ChatSending, "settle">(this, { dropKnown: action, replace: action, settle: action });
  }

  /** The bubbles of the turns the history does not hold yet, newest first. */
  shownBubbles(history: readonly MessageDataMap[]): MessageDataMap[] {
    if (this.turns.length === 0) return [];
    const known = knownIds(history);
    return this.turns.filter((t) => !known.has(t.user.messageId)).flatMap((t) => [t.reply, t.user]);
  }

  hasShownTurns(history: readonly MessageDataMap[]): boolean {
    return this.shownBubbles(history).length > 0;
  }

  /** Turns whose answer came and that the history now holds are the history's from here on. */
  dropKnown(history: readonly MessageDataMap[]): void {
    const known = knownIds(history);
    const kept = this.turns.filter((t) => t.inFlight || !known.has(t.user.messageId));
    if (kept.length !== this.turns.length) this.turns.replace(kept);
  }

  replace(held: MessageDataMap, fresh: MessageDataMap): void {
    const turn = this.turns.find((t) => t.reply === held);
    if (turn) turn.reply = fresh;
  }

  /** The newest turn when it failed: the one a retry sends again. */
  get failedTurn(): PendingTurn | null {
    const newest = this.turns[0];
    return newest && !newest.inFlight && newest.reply.isSendError ? newest : null;
  }

  /** A new turn with this text. */
  send(text: string): Promise<void> {
    const turn = new PendingTurn(userBubble(text));
    action(() => this.turns.unshift(turn))();
    this.conversation.host.scrollBottom();
    return this.run(turn);
  }

  /** The failed newest turn once more, with its own text and id. */
  resend(): Promise<void> {
    const turn = this.failedTurn;
    if (!turn) return Promise.resolve();
    action(() => {
      turn.inFlight = true;
      turn.reply = replyPlaceholder();
    })();
    return this.run(turn);
  }

  private async run(turn: PendingTurn): Promise<void> {
    const conversation = this.conversation;
    const character = conversation.character;
    if (!character) return;
    const sent = turn.user;
    action(() => conversation.alternatives.clear())();
    const track = (event: string, props: Record<string, unknown>) =>
      ThinkingDataUtils.trackEvent(event, {
        ...conversation.host.characterProps(),
        conversation_id: conversation.convId ?? "",
        ...props,
      });
    track("chat_send_message", {
      message_length: sent.content.length,
      is_first_message: character.firstCreate,
      is_ai_reply: false,
    });
    ThinkingDataUtils.trackEventTime("chat_recieve_message");
    const english = await TranslateUtil.translate(sent.content);
    if (english !== null) appLogger.i(`${sent.content} -> ${english}`);
    const result = required(
      await conversation.api.call(
        chatApi.sendChat(
          new SendChatReqModel({
            aiUid: character.aiUid,
            convId: conversation.convId ?? "",
            content: sent.content,
            nickname: chatUser()?.nickName ?? "",
            messageId: sent.messageId,
            contentI18n: english,
          }),
        ),
        { showError: false },
      ),
    );
    if (result.isError) {
      this.settle(turn, this.failure(turn.reply, result.error));
      track("chat_recieve_message", { is_recieve_error: true });
      conversation.host.scrollBottom();
      conversation.host.handleError(result.error);
      return;
    }
    const reply = result.value;
    const bubble = await conversation.replyBubbleOf(reply);
    this.settle(turn, bubble);
    action(() => {
      conversation.convId = reply.convId;
      conversation.alternatives.fromReply(bubble);
      if (character.firstCreate !== true) character.firstCreate = true;
    })();
    eventBus.fire(new BusChatSendEvent({ aiId: character.aiUid }));
    conversation.host.scrollBottom();
    track("chat_recieve_message", {
      message_length: sent.content.length,
      message_id: sent.messageId,
      is_nsfw_message: reply.hasNsfw,
      is_img_message: reply.hasImage,
      is_voice_message: reply.audio !== "",
      is_voice_message_v2: reply.audio !== "",
    });
    if (reply.hasImage) eventBus.fire(new BusCardListRefreshEvent());
    void chatUser()?.updateUserAccountInfo();
  }

  private settle(turn: PendingTurn, reply: MessageDataMap): void {
    turn.reply = reply;
    turn.inFlight = false;
    this.conversation.host.touch(reply);
  }

  /** The waiting bubble as a failed one: what the user reads and taps to send again. */
  private failure(placeholder: MessageDataMap, error: ApiError): MessageDataMap {
    const failed = placeholder;
    failed.isSendError = true;
    failed.content = tr("chat.error_try_again");
    if (error.is(ApiCode.characterRemoved)) {
      action(() => {
        this.conversation.isRemoved = true;
      })();
      failed.messageType = MessageTypeEnum.user;
      failed.content = error.message;
    } else if (error.is(ApiCode.noCredits)) {
      failed.content = tr("chat.no_money_try");
    }
    action(() => this.conversation.alternatives.clear())();
    return failed;
  }
}

function knownIds(history: readonly MessageDataMap[]): Set<string> {
  const ids = new Set<string>();
  for (const bubble of history) if (bubble.messageId !== "") ids.add(bubble.messageId);
  return ids;
}
