import { MessageDataMap, MessageTypeEnum, PlayStatus } from "../../common/constant/MessageDataMap.ts";
import type { ChatHistoryResItemModel, SendChatAndClearResModel } from "../../models/chatApiResModel.ts";

/** History messages as bubbles, in the answer's order (newest first). */
export function handleResDataToCustomData(items: readonly ChatHistoryResItemModel[]): MessageDataMap[] {
  return items.map(historyBubble);
}

function historyBubble(item: ChatHistoryResItemModel): MessageDataMap {
  return new MessageDataMap({
    content: item.content,
    createTime: item.createTime,
    isEdited: item.isEdited,
    messageId: item.messageId,
    initiator: item.initiator,
    messageType: item.initiator === 1 ? MessageTypeEnum.user : MessageTypeEnum.ai,
    rating: item.score ?? 0,
    audio: item.audio ?? "",
    audioTime: item.audioTime ?? 0,
    hasImage: item.hasImage,
    image: item.image,
    unlock: item.unlock,
    hasNsfw: item.hasNsfw,
    taskId: item.taskId,
    status: item.status,
    pmsgId: item.pmsgId,
    tags: item.tags,
    turnIndex: item.turnIndex,
    isActiveGreet: item.isActiveGreet,
    convId: "",
    updateTime: "",
    formatTime: "",
    safe: true,
    allowClick: true,
    playStatus: PlayStatus.notDownloaded,
  });
}

/** The character's opening line, shown when there is no history. */
export function prologueBubble(prologue: string): MessageDataMap {
  return new MessageDataMap({
    content: prologue,
    messageType: MessageTypeEnum.ai,
    isInsertPrologue: true,
    initiator: 2,
  });
}

/**
 * The user's message of a new turn. It carries an id of its own from the start, sent with the turn
 * and again with its retry, so a turn the server took but whose answer was lost (and which a network
 * stack may resend on its own) is recognised as the same turn.
 */
export function userBubble(text: string): MessageDataMap {
  return new MessageDataMap({
    content: text,
    messageType: MessageTypeEnum.user,
    initiator: 1,
    messageId: `msg_c${crypto.randomUUID().replaceAll("-", "")}`,
  });
}

/** An id of a call's own, kept while the call may be sent again, so the server does its work once. */
export function newRequestId(): string {
  return `req_${crypto.randomUUID().replaceAll("-", "")}`;
}

/** The waiting bubble of a reply: empty content draws the three dots. */
export function replyPlaceholder(): MessageDataMap {
  return new MessageDataMap({
    content: "",
    messageType: MessageTypeEnum.ai,
    initiator: 2,
    isSendMessage: true,
  });
}

export function replyBubble(reply: SendChatAndClearResModel): MessageDataMap {
  return new MessageDataMap({
    content: reply.content,
    createTime: reply.createTime,
    messageId: reply.messageId,
    rating: reply.rating,
    initiator: reply.initiator,
    messageType: reply.initiator === 1 ? MessageTypeEnum.user : MessageTypeEnum.ai,
    audio: reply.audio,
    audioTime: reply.audioTime,
    hasImage: reply.hasImage,
    image: reply.image,
    unlock: reply.unlock,
    hasNsfw: reply.hasNsfw,
    taskId: reply.taskId,
    status: reply.status,
    pmsgId: reply.pmsgId,
    isEdited: false,
  });
}
