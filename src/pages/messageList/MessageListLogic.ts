import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../framework/controller.ts";
import { ChatSummaryChangeHandlerMixin } from "../../mixins/ChatSummaryChangeHandlerMixin.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { appLogger } from "../../util/logger.ts";
import { ChatPageStates } from "../chatLead/ChatPageStates.ts";

/** The conversation pager: the chats of a list's rows, swiped without wrapping. */
export class MessageListLogic extends ChatSummaryChangeHandlerMixin(Controller) {
  /** The same record objects as the list that opened the pager, in its order at that time. */
  conversationList: UserAiRoleListResItemModel[] = [];
  isLoaded = false;
  /** The page shown first; a position outside the list shows the nearest end. */
  initialPage = 0;
  currentPage = 0;
  /** The chats visited, kept with their history and scroll until the pager closes. */
  readonly chatPages = new ChatPageStates(true);

  constructor() {
    super();
    makeObservable(this, {
      isLoaded: observable,
      currentPage: observable,
      start: action,
      onPageChanged: action,
    });
  }

  chatSummaryRecords(): readonly UserAiRoleListResItemModel[] {
    return this.conversationList;
  }

  start(args: { page: number; list: readonly UserAiRoleListResItemModel[] } | undefined): void {
    const list = args?.list ?? [];
    this.conversationList = [...list];
    this.initialPage = Math.min(Math.max(args?.page ?? 0, 0), Math.max(list.length - 1, 0));
    this.currentPage = this.initialPage;
    this.isLoaded = true;
    this.startListeningChatSummaryChange();
    appLogger.d(`[MessageListLogic] ${list.length} conversations, page ${this.initialPage}`);
  }

  onPageChanged(index: number): void {
    this.currentPage = index;
    this.chatPages.stopVoices();
  }

  /** Stops the chats' recordings while the pager is covered by another route or the app is in the background. */
  stopVoicesWhenHidden(pageOnTop: () => boolean): () => void {
    return this.chatPages.stopVoicesWhenHidden(pageOnTop);
  }

  override onClose(): void {
    appLogger.d("[MessageListLogic] closed");
    this.stopListeningChatSummaryChange();
    this.chatPages.closeAll();
    super.onClose();
  }
}
