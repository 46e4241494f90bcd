import { action, makeObservable, observable, runInAction } from "mobx";
import { ChatApi } from "../../api/ChatApi.ts";
import { type ListPage, ListStore } from "../../common/list/ListStore.ts";
import type { Result } from "../../common/types/Result.ts";
import { RefreshController } from "../../components/refresh/RefreshController.ts";
import { eventBus } from "../../event/eventBus.ts";
import {
  BusChatSetBackgroundEvent,
  BusLoginSucceed,
  BusUserHandleLikeChange,
  BusUserHandleUnLikeChange,
} from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { boundCall } from "../../mixins/boundCall.ts";
import { ChatSummaryChangeHandlerMixin } from "../../mixins/ChatSummaryChangeHandlerMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { LikeAction, LikeListReqModel } from "../../models/chatApiReqModel.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { PagingModel } from "../../models/commonReqModel.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { askSignIn, isSignedIn } from "./ChattedPageLogic.ts";
import { loadMoreCharacterList, pageWithinTotal, refreshCharacterList } from "./characterListLoads.ts";
import { type ChattedMenuHost, characterProps } from "./chattedMenu.ts";

const PAGE_SIZE = 10;

/** The characters the user liked, in the server's order. */
export class LikePageLogic extends ChatSummaryChangeHandlerMixin(DisposeMixin(Controller)) {
  /** The list's pull-to-refresh header and load-more footer; a second tap on the tab refreshes through it. */
  readonly refreshLikeController = new RefreshController();
  isLoaded = false;
  isError = false;
  total = 0;
  longPressIndex = -1;
  menu: ChattedMenuHost | null = null;
  api = new ChatApi();

  readonly likes: ListStore<UserAiRoleListResItemModel, number, string> = new ListStore({
    first: 1,
    idOf: (r) => r.aiUid,
    load: async (page: number): Promise<Result<string, ListPage<UserAiRoleListResItemModel, number>>> => {
      const r = await boundCall(this, this.api.likeList(new PagingModel({ page, limit: PAGE_SIZE })));
      return pageWithinTotal(this, page, this.likes.items.length, r);
    },
  });

  constructor() {
    super();
    makeObservable(this, {
      isLoaded: observable,
      isError: observable,
      longPressIndex: observable,
      handleLongPressStart: action,
      handleLongPressEnd: action,
      retry: action,
    });
  }

  chatSummaryRecords(): readonly UserAiRoleListResItemModel[] {
    return this.likes.items;
  }

  override onInit(): void {
    this.addSubs([
      eventBus.on(BusUserHandleLikeChange, () => void this.handleRefresh()),
      eventBus.on(BusLoginSucceed, () => {
        runInAction(() => (this.isLoaded = false));
        void this.handleRefresh();
      }),
      eventBus.on(BusChatSetBackgroundEvent, () => void this.handleRefresh()),
    ]);
    this.startListeningChatSummaryChange();
  }

  override onReady(): void {
    void this.handleRefresh();
  }

  override onClose(): void {
    this.stopListeningChatSummaryChange();
    super.onClose();
    this.refreshLikeController.dispose();
  }

  async handleRefresh(): Promise<void> {
    if (this.likes.busy) return;
    await refreshCharacterList(this, this.likes, this.refreshLikeController);
  }

  handleLoadMore(): Promise<void> {
    return loadMoreCharacterList(this.likes, this.refreshLikeController);
  }

  retry(): void {
    this.isLoaded = false;
    this.isError = false;
    void this.handleRefresh();
  }

  /** Opens the pager and reloads the list once it closes. */
  async handleGoChatting(record: UserAiRoleListResItemModel, index: number): Promise<void> {
    if (!isSignedIn()) {
      askSignIn("ai_chat_login");
      return;
    }
    ThinkingDataUtils.trackEvent("chat_start_conversation", {
      ...characterProps(record),
      source: "like_message_list",
    });
    await appNavigator.toNamed("/messageList", { page: index, list: [...this.likes.items] });
    if (!this.isClosed) await this.handleRefresh();
  }

  handleLongPressStart(record: UserAiRoleListResItemModel, index: number, y: number): void {
    this.longPressIndex = index;
    this.menu?.openMenu(record, y);
  }

  handleLongPressEnd(): void {
    this.longPressIndex = -1;
  }

  /** Unlike: the chat pages hear of it only once the server has taken it. */
  handleMenuItem(record: UserAiRoleListResItemModel): Promise<void> {
    return this.handleUpdateChatted(record.aiUid, record);
  }

  async handleUpdateChatted(aiUid: string, record: UserAiRoleListResItemModel): Promise<void> {
    const r = await boundCall(
      this,
      this.api.updateLikeList(new LikeListReqModel({ type: LikeAction.unlike, aiUid })),
    );
    if (!r.isError) {
      this.likes.remove(record.aiUid);
      eventBus.fire(new BusUserHandleUnLikeChange({ aiId: record.aiUid }));
      if (this.likes.items.length < PAGE_SIZE && this.total > PAGE_SIZE) void this.handleRefresh();
      ThinkingDataUtils.trackEvent("character_like", {
        ai_id: record.aiUid,
        ai_name: record.nickname,
        gender: record.gender,
        tags: record.tags,
        nsfw: record.nsfw,
        create_source: record.source,
        like_type: 2,
        origin: "like_message_list",
      });
    }
    this.menu?.handleToggleVisible();
  }
}
