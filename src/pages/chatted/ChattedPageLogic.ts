import { runInAction } from "mobx";
import { eventBus } from "../../event/eventBus.ts";
import { BusChatSendEvent, BusHello, BusLoginSucceed, BusResetChat } from "../../event/events.ts";
import { registry } from "../../framework/registry.ts";
import { ChattedListAction, ChattedListReqModel } from "../../models/chatApiReqModel.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { PagingModel } from "../../models/commonReqModel.ts";
import { UserController } from "../../service/UserController.ts";
import { CharacterListLogic, type CountedPage, PAGE_SIZE } from "./CharacterListLogic.ts";
import { ChattedMenuAction } from "./chattedMenu.ts";

export { askSignIn, isSignedIn } from "./CharacterListLogic.ts";

interface CacheOptions {
  refreshCache?: boolean;
  retryForCache?: boolean;
}

/** The user's conversations, newest activity first as the server orders them, pinned ones highlighted. */
export class ChattedPageLogic extends CharacterListLogic {
  private nextCacheOptions: CacheOptions = {};

  constructor() {
    // One conversation per character: a row is its character's record.
    super((r) => r.aiUid);
  }

  get chatted() {
    return this.store;
  }

  get refreshChattedController() {
    return this.refreshController;
  }

  protected loadPage(page: number): Promise<CountedPage> {
    const cache = page === 1 ? this.nextCacheOptions : {};
    return this.api.chattedList(new PagingModel({ page, limit: PAGE_SIZE }), cache);
  }

  protected chatSource(record: UserAiRoleListResItemModel): string {
    return record.unreadNum < 1 ? "chatted_message_list" : "chatted_greet_message";
  }

  override onInit(): void {
    const refreshAgain = () => void this.handleRefresh({ refresh: true });
    // The rows are the characters' own records: a read, a new background or a like shows in them by
    // itself; a turn, a clear or a greeting changes the order, which only the server knows.
    this.addSubs([
      eventBus.on(BusChatSendEvent, refreshAgain),
      eventBus.on(BusResetChat, refreshAgain),
      eventBus.on(BusLoginSucceed, () => {
        runInAction(() => (this.isLoaded = false));
        void this.handleRefresh();
      }),
      eventBus.on(BusHello, refreshAgain),
    ]);
  }

  override onReady(): void {
    const helloUnread = registry.tryFind(UserController)?.aiHelloUnread ?? false;
    void this.handleRefresh(helloUnread ? { refresh: true } : { retryForCache: true });
  }

  /** Page 1 again; one asked for while a load runs is dropped. */
  override handleRefresh(opts: { refresh?: boolean; retryForCache?: boolean } = {}): Promise<void> {
    if (this.chatted.busy) return Promise.resolve();
    this.nextCacheOptions = {
      refreshCache: opts.refresh ?? false,
      retryForCache: opts.retryForCache ?? false,
    };
    return super.handleRefresh();
  }

  handleGoChatting(record: UserAiRoleListResItemModel, index: number): void {
    void this.goChatting(record, index);
  }

  /** A tap on an item of the Chatted tab's menu while this list is shown. */
  handleMenuItem(record: UserAiRoleListResItemModel, item: ChattedMenuAction): Promise<void> {
    const type =
      item === ChattedMenuAction.delete
        ? ChattedListAction.delete
        : item === ChattedMenuAction.pin
          ? ChattedListAction.pin
          : ChattedListAction.unpin;
    return this.handleUpdateChatted(type, record.convId, record);
  }

  async handleUpdateChatted(
    type: ChattedListAction,
    convId: string,
    record: UserAiRoleListResItemModel,
  ): Promise<void> {
    const r = await this.call(this.api.updateChatList(new ChattedListReqModel({ type, convId })), {
      showError: false,
    });
    if (!r.isError) {
      if (type === ChattedListAction.delete) {
        if (this.chatted.get(record.aiUid)) {
          this.chatted.remove(record.aiUid);
          void registry.tryFind(UserController)?.updateUserAccountInfo();
          this.refillAfterRemoval();
        }
      } else {
        void this.handleRefresh({ refresh: true });
      }
    }
    this.menu?.handleToggleVisible();
  }
}
