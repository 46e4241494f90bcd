import { action, makeObservable, observable, runInAction } from "mobx";
import { ChatApi } from "../../api/ChatApi.ts";
import { type ListPage, ListStore } from "../../common/list/ListStore.ts";
import type { Result } from "../../common/types/Result.ts";
import { RefreshController } from "../../components/refresh/RefreshController.ts";
import { eventBus } from "../../event/eventBus.ts";
import {
  BusChatSendEvent,
  BusChatSetBackgroundEvent,
  BusHello,
  BusLoginSucceed,
  BusRead,
  BusResetChat,
} from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { boundCall } from "../../mixins/boundCall.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { ChattedListAction, ChattedListReqModel } from "../../models/chatApiReqModel.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { PagingModel } from "../../models/commonReqModel.ts";
import { UserController } from "../../service/UserController.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { GetStorageUtils } from "../../util/GetStorageUtils.ts";
import { showLoginBottomSheet } from "../login/loginSheetSeam.ts";
import { loadMoreCharacterList, pageWithinTotal, refreshCharacterList } from "./characterListLoads.ts";
import { ChattedMenuAction, type ChattedMenuHost, characterProps } from "./chattedMenu.ts";

const PAGE_SIZE = 10;

interface CacheOptions {
  refreshCache?: boolean;
  retryForCache?: boolean;
}

/** Opens the sign-in sheet for a guest, having noted where the sign-in came from. */
export function askSignIn(entrance: string): void {
  void GetStorageUtils.save("login_entrance", entrance);
  showLoginBottomSheet();
}

export function isSignedIn(): boolean {
  return registry.tryFind(UserController)?.isLogin ?? false;
}

/** The user's conversations, newest activity first as the server orders them, pinned ones highlighted. */
export class ChattedPageLogic extends DisposeMixin(Controller) {
  /** The list's pull-to-refresh header and load-more footer; a second tap on the tab refreshes through it. */
  readonly refreshChattedController = new RefreshController();
  isLoaded = false;
  isError = false;
  total = 0;
  longPressIndex = -1;
  /** Bumped when a row's record changed in place (read), so the rows draw again. */
  rowsVersion = 0;
  /** The Chatted tab's menu; set by the tab that shows this list. */
  menu: ChattedMenuHost | null = null;
  api = new ChatApi();
  private nextCacheOptions: CacheOptions = {};

  readonly chatted: ListStore<UserAiRoleListResItemModel, number, string> = new ListStore({
    first: 1,
    idOf: (r) => r.convId || r.aiUid,
    load: async (page: number): Promise<Result<string, ListPage<UserAiRoleListResItemModel, number>>> => {
      const cache = page === 1 ? this.nextCacheOptions : {};
      const r = await boundCall(
        this,
        this.api.chattedList(new PagingModel({ page, limit: PAGE_SIZE }), cache),
      );
      return pageWithinTotal(this, page, this.chatted.items.length, r);
    },
  });

  constructor() {
    super();
    makeObservable(this, {
      isLoaded: observable,
      isError: observable,
      longPressIndex: observable,
      rowsVersion: observable,
      handleLongPressStart: action,
      handleLongPressEnd: action,
      retry: action,
    });
  }

  override onInit(): void {
    const refreshAgain = () => void this.handleRefresh({ refresh: true });
    this.addSubs([
      eventBus.on(BusChatSendEvent, refreshAgain),
      eventBus.on(BusResetChat, refreshAgain),
      eventBus.on(BusLoginSucceed, () => {
        runInAction(() => (this.isLoaded = false));
        void this.handleRefresh();
      }),
      eventBus.on(BusChatSetBackgroundEvent, refreshAgain),
      eventBus.on(BusRead, (e) => this.onRead(e.convId)),
      eventBus.on(BusHello, refreshAgain),
    ]);
  }

  override onClose(): void {
    super.onClose();
    this.refreshChattedController.dispose();
  }

  override onReady(): void {
    const helloUnread = registry.tryFind(UserController)?.aiHelloUnread ?? false;
    void this.handleRefresh(helloUnread ? { refresh: true } : { retryForCache: true });
  }

  /** Page 1 again; a refresh asked for while a load runs is dropped. */
  async handleRefresh(opts: { refresh?: boolean; retryForCache?: boolean } = {}): Promise<void> {
    if (this.chatted.busy) return;
    this.nextCacheOptions = {
      refreshCache: opts.refresh ?? false,
      retryForCache: opts.retryForCache ?? false,
    };
    await refreshCharacterList(this, this.chatted, this.refreshChattedController);
  }

  /** The next page; a failed one is asked for again by the next pull. */
  handleLoadMore(): Promise<void> {
    return loadMoreCharacterList(this.chatted, this.refreshChattedController);
  }

  retry(): void {
    this.isLoaded = false;
    this.isError = false;
    void this.handleRefresh();
  }

  handleGoChatting(record: UserAiRoleListResItemModel, index: number): void {
    if (!isSignedIn()) {
      askSignIn("ai_chat_login");
      return;
    }
    ThinkingDataUtils.trackEvent("chat_start_conversation", {
      ...characterProps(record),
      source: record.unreadNum < 1 ? "chatted_message_list" : "chatted_greet_message",
    });
    void appNavigator.toNamed("/messageList", { page: index, list: [...this.chatted.items] });
  }

  handleLongPressStart(record: UserAiRoleListResItemModel, index: number, y: number): void {
    this.longPressIndex = index;
    this.menu?.openMenu(record, y);
  }

  handleLongPressEnd(): void {
    this.longPressIndex = -1;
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
    const r = await boundCall(this, this.api.updateChatList(new ChattedListReqModel({ type, convId })));
    if (!r.isError) {
      if (type === ChattedListAction.delete) {
        const row = this.chatted.items.find((item) => item.aiUid === record.aiUid);
        if (row) {
          this.chatted.remove(row.convId || row.aiUid);
          void registry.tryFind(UserController)?.updateUserAccountInfo();
          // Too few rows left to fill the screen while the server has more: start from page 1.
          if (this.chatted.items.length < PAGE_SIZE && this.total > PAGE_SIZE) void this.handleRefresh();
        }
      } else {
        void this.handleRefresh({ refresh: true });
      }
    }
    this.menu?.handleToggleVisible();
  }

  private onRead(convId: string): void {
    const row = this.chatted.items.find((r) => r.convId === convId);
    if (!row) return;
    row.unreadNum = 0;
    runInAction(() => this.rowsVersion++);
  }
}
