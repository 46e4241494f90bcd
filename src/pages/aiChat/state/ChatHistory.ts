import { action, makeObservable, observable } from "mobx";
import { chatApi } from "../../../api/ChatApi.ts";
import type { MessageDataMap } from "../../../common/constant/MessageDataMap.ts";
import { GetChatHistoryReqModel } from "../../../models/chatApiReqModel.ts";
import type { ChatHistoryResModel } from "../../../models/chatApiResModel.ts";
import { appLogger } from "../../../util/logger.ts";
import { handleResDataToCustomData, prologueBubble } from "../chatMessages.ts";
import { isSignedIn } from "../chatUser.ts";
import type { ChatConversation } from "./ChatConversation.ts";
import { required } from "./chatHost.ts";

export const HISTORY_PAGE_SIZE = 10;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Unique across conversations, so the list view starts afresh for every one of them.
let epochs = 0;

/**
 * The conversation as the server has it, loaded page by page from the newest turn backwards. It
 * holds only what history answers brought (or the prologue): turns being sent are kept apart, so
 * no answer here can take one away.
 */
export class ChatHistory {
  /** Newest first. */
  readonly bubbles = observable.array<MessageDataMap>([], { deep: false });
  noMore = false;
  /** The last page failed; the list offers to load it again. */
  failed = false;
  /** A load-more found nothing older: the list's top says so. */
  ended = false;
  loading = false;
  /** Bubbles put above the first page since it came, so older pages keep the newest rows in place. */
  olderCount = 0;
  /** Changes when the list is replaced as a whole, so the view starts it afresh. */
  epoch = ++epochs;
  /** The newest page asked for while the character was being fetched. */
  private prefetched: { aiUid: string; answer: Promise<ChatHistoryResModel> } | null = null;

  private readonly conversation: ChatConversation;

  constructor(conversation: ChatConversation) {
    this.conversation = conversation;
    makeObservable<ChatHistory, "apply" | "settle">(this, {
      noMore: observable,
      failed: observable,
      ended: observable,
      loading: observable,
      olderCount: observable,
      epoch: observable,
      reset: action,
      showPrologue: action,
      apply: action,
      settle: action,
      replace: action,
    });
  }

  /** Empties the list; with `prologueOnly` the conversation is known to be new (nothing to load). */
  reset(prologueOnly = false): void {
    this.bubbles.clear();
    this.epoch = ++epochs;
    this.olderCount = 0;
    this.noMore = prologueOnly;
    this.failed = false;
    this.ended = false;
    if (prologueOnly) this.showPrologue();
  }

  showPrologue(): void {
    this.bubbles.push(prologueBubble(this.conversation.character?.prologue ?? ""));
    this.conversation.host.scrollBottom();
  }

  /** Puts `fresh` where `held` stands; false when it is not in the history. */
  replace(held: MessageDataMap, fresh: MessageDataMap): boolean {
    const index = this.bubbles.indexOf(held);
    if (index < 0) return false;
    this.bubbles[index] = fresh;
    return true;
  }

  /** Asks for the newest page next to the character, before the character's answer is in. */
  prefetch(aiUid: string): void {
    const answer = chatApi.getChatHistory(
      new GetChatHistoryReqModel({ aiUid, convId: "", cursor: "", limit: HISTORY_PAGE_SIZE }),
    );
    // Whoever takes it sees the failure; one nobody takes (the character failed) is dropped.
    answer.catch(() => {});
    this.prefetched = { aiUid, answer };
  }

  /** The newest page another conversation asked for while this one's character was on its way. */
  takeOver(other: ChatHistory): void {
    this.prefetched = other.prefetched;
    other.prefetched = null;
  }

  dropPrefetched(): void {
    this.prefetched = null;
  }

  private takePrefetched(aiUid: string): Promise<ChatHistoryResModel> | null {
    const prefetched = this.prefetched;
    this.prefetched = null;
    return prefetched?.aiUid === aiUid ? prefetched.answer : null;
  }

  /**
   * The newest page (refresh) or the next older one; one request at a time. With `asked` the list
   * counts as loading at once, and the request leaves when `asked` settles.
   */
  async load(refresh: boolean, asked?: Promise<void>): Promise<void> {
    const conversation = this.conversation;
    const character = conversation.character;
    if (!character || !isSignedIn()) return;
    if (!refresh && this.noMore && (conversation.convId ?? "") !== "" && this.bubbles.length > 0) {
      action(() => {
        this.ended = true;
      })();
      return;
    }
    if (this.loading) return;
    action(() => {
      this.loading = true;
    })();
    if (asked) await asked;
    const oldest = this.bubbles[this.bubbles.length - 1];
    const cursor = refresh || !oldest ? "" : oldest.messageId;
    const early = cursor === "" ? this.takePrefetched(character.aiUid) : null;
    const convId = conversation.convId ?? "";
    const calls = conversation.api;
    const ask = () =>
      calls.call(
        chatApi.getChatHistory(
          new GetChatHistoryReqModel({ aiUid: character.aiUid, convId, cursor, limit: HISTORY_PAGE_SIZE }),
        ),
        { showError: false },
      );
    let result = required(early ? await calls.call(early, { showError: false }) : await ask());
    // The early page was asked for without the conversation id: it only stands when the server
    // answered for the conversation the record names.
    if (early && !result.isError && convId !== "" && result.value.convId !== convId) {
      result = required(await ask());
    }
    if (result.isError) {
      this.settle(false);
      conversation.host.handleError(result.error);
      return;
    }
    const answer = result.value;
    // An older page is drawn in a task of its own: reading the answer and laying out its rows in one
    // would be one long task per page while the user scrolls up.
    if (!refresh) await nextTask();
    if (!conversation.isCurrent) appLogger.i("history answer for an earlier character kept off the page");
    this.apply(answer, refresh);
  }

  private settle(ok: boolean): void {
    this.loading = false;
    this.failed = !ok;
  }

  private apply(answer: ChatHistoryResModel, refresh: boolean): void {
    this.settle(true);
    const conversation = this.conversation;
    conversation.convId = answer.convId;
    conversation.nsfwLevel = answer.nsfw;
    const bubbles = handleResDataToCustomData(answer.conversationDetail);
    if (refresh) {
      this.bubbles.replace(bubbles);
      this.epoch = ++epochs;
      this.olderCount = 0;
      conversation.historyReplaced(answer.conversationDetail[0] ?? null);
      if (bubbles.length > 0) conversation.host.scrollBottom();
      else this.showPrologue();
    } else {
      // Older rows go in above; the rows already drawn keep their records and need no redraw.
      this.bubbles.push(...bubbles);
      this.olderCount += bubbles.length;
      if (bubbles.length === 0) this.ended = true;
    }
    if (answer.conversationDetail.length < HISTORY_PAGE_SIZE) this.noMore = true;
  }
}
