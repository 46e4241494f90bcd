import { action, computed, makeObservable, observable } from "mobx";
import { ChatPageCalls } from "../../../api/ChatPageCalls.ts";
import type { MessageDataMap } from "../../../common/constant/MessageDataMap.ts";
import type { ChatHistoryResItemModel, SendChatAndClearResModel } from "../../../models/chatApiResModel.ts";
import type { UserAiRoleListResItemModel } from "../../../models/chatResModel.ts";
import { appLogger } from "../../../util/logger.ts";
import { TranslateUtil } from "../../../util/TranslateUtil.ts";
import { replyBubble } from "../chatMessages.ts";
import { ChatAlternatives } from "./ChatAlternatives.ts";
import { ChatHistory } from "./ChatHistory.ts";
import { ChatSending } from "./ChatSending.ts";
import type { ChatCalls, ChatHost } from "./chatHost.ts";

/** A host for a conversation the page no longer shows: its late answers reach no page. */
const offPage: ChatHost = {
  itemModel: null,
  isClosed: true,
  messageList: [],
  handleError: () => {},
  scrollBottom: () => {},
  touch: () => {},
  characterProps: () => ({}),
};

/**
 * The page's conversation with one character: the loaded history, the turns being sent, and the
 * alternatives of the newest reply. A page that changes character starts a new one, so answers for
 * the earlier character land in a conversation nobody shows.
 */
export class ChatConversation {
  convId: string | null;
  nsfwLevel = 0;
  /** The server answered a turn with "character removed". */
  isRemoved = false;
  readonly history: ChatHistory;
  readonly sending: ChatSending;
  readonly alternatives: ChatAlternatives;
  private current = true;
  readonly character: UserAiRoleListResItemModel | null;
  private readonly page: ChatHost & ChatCalls;

  constructor(character: UserAiRoleListResItemModel | null, page: ChatHost & ChatCalls) {
    this.character = character;
    this.page = page;
    this.convId = character?.convId ?? null;
    this.history = new ChatHistory(this);
    this.sending = new ChatSending(this);
    this.alternatives = new ChatAlternatives(this);
    makeObservable<ChatConversation, "current">(this, {
      convId: observable,
      isRemoved: observable,
      current: observable,
      messageList: computed({ keepAlive: true }),
      leave: action,
      historyReplaced: action,
      replaceBubble: action,
    });
  }

  get isCurrent(): boolean {
    return this.current && !this.page.isClosed;
  }

  get host(): ChatHost {
    return this.isCurrent ? this.page : offPage;
  }

  /** Calls that belong to the conversation whichever page shows it (a translation, a read mark). */
  get api(): ChatCalls {
    return this.page;
  }

  /** The page shows another character now, or closed. */
  leave(): void {
    this.current = false;
  }

  /**
   * What the list shows, newest first: the turns being sent above the loaded history. A turn the
   * history already holds (its answer came, and a later page has it too) is shown once, from there.
   */
  get messageList(): readonly MessageDataMap[] {
    const history = this.history.bubbles;
    const sent = this.sending.shownBubbles(history);
    return sent.length === 0 ? history.slice() : [...sent, ...history];
  }

  /** A new newest page came: its newest turn gives the alternatives, unless a turn sent since is newer. */
  historyReplaced(newest: ChatHistoryResItemModel | null): void {
    this.sending.dropKnown(this.history.bubbles);
    if (this.sending.hasShownTurns(this.history.bubbles)) return;
    this.alternatives.fromHistory(newest);
  }

  /**
   * A reply as its bubble, in the app's language when a translation comes (told to the server, so
   * the history has it too).
   */
  async replyBubbleOf(answer: SendChatAndClearResModel): Promise<MessageDataMap> {
    const bubble = replyBubble(answer);
    const local = await TranslateUtil.translateToLocal(answer.content);
    if (local !== null) {
      appLogger.i(local);
      void ChatPageCalls.sendChatByI18n(this.api, {
        aiUid: answer.aiUid,
        convId: answer.convId,
        messageId: answer.messageId,
        contentI18n: local,
      });
      bubble.content = local;
    }
    return bubble;
  }

  /** Puts `fresh` where `held` is shown, in the history or in a turn being sent. */
  replaceBubble(held: MessageDataMap, fresh: MessageDataMap): void {
    if (!this.history.replace(held, fresh)) this.sending.replace(held, fresh);
  }
}
