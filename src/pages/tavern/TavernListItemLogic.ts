import { action, makeObservable, observable, runInAction } from "mobx";
import { fromCallbacks } from "../../api/apiCall.ts";
import { chatApi } from "../../api/ChatApi.ts";
import { type ListPage, ListStore } from "../../common/list/ListStore.ts";
import { records } from "../../common/records/records.ts";
import { ApiCode, type ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { RefreshController } from "../../components/refresh/RefreshController.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusTavernReferEvent } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { ChatSummaryChangeHandlerMixin } from "../../mixins/ChatSummaryChangeHandlerMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { PublicTavernListReqModel } from "../../models/chatApiReqModel.ts";
import type { TavernListResModel, UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { requireAnySignIn } from "../../service/signInGate.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { required } from "../aiChat/state/chatHost.ts";
import { loadMoreCharacterList, refreshCharacterList } from "../chatted/characterListLoads.ts";
import { characterProps } from "../chatted/chattedMenu.ts";

export const TAVERN_PAGE_SIZE = 15;

/** The grid of one tag of the catalogue (`TavernIListtemState`): 15 characters a page, in one sort order. */
export class TavernListItemLogic extends ChatSummaryChangeHandlerMixin(DisposeMixin(ApiMixin(Controller))) {
  readonly currentTag: string;
  currentFilter: number;
  isLoaded = false;
  isError = false;
  total = 0;
  api = chatApi;
  /** The grid's pull-to-refresh header and load-more footer. */
  readonly refreshController = new RefreshController();

  readonly robots: ListStore<UserAiRoleListResItemModel, number, ApiError> = new ListStore({
    first: 1,
    idOf: (r: UserAiRoleListResItemModel) => r.aiUid,
    records: () => records.characters as never,
    load: async (page: number): Promise<Result<ApiError, ListPage<UserAiRoleListResItemModel, number>>> => {
      const req = new PublicTavernListReqModel({
        page,
        limit: TAVERN_PAGE_SIZE,
        tag: this.currentTag,
        sortType: this.currentFilter + 1,
      });
      const r = required(
        await this.call(
          fromCallbacks<TavernListResModel>((e, s) =>
            this.api.getPublicTavernRobotList(req, (message) => e(ApiCode.reading, message), s),
          ),
          { showError: false },
        ),
      );
      if (r.isError) return Result.err(r.error);
      // "total" is taken from first pages only.
      if (page === 1) runInAction(() => (this.total = r.value.total));
      const count: number = (page === 1 ? 0 : this.robots.items.length) + r.value.list.length;
      return Result.ok({ items: r.value.list, next: count < this.total ? page + 1 : null });
    },
  });

  constructor(tag: string, filter: number) {
    super();
    this.currentTag = tag;
    this.currentFilter = filter;
    makeObservable(this, { isLoaded: observable, isError: observable, retry: action });
  }

  chatSummaryRecords(): readonly UserAiRoleListResItemModel[] {
    return this.robots.items;
  }

  override onInit(): void {
    this.addSubs([
      eventBus.on(BusTavernReferEvent, (e) => {
        if (e.tag !== this.currentTag) return;
        this.currentFilter = e.filterIndex;
        if (this.isError) this.retry();
        else void this.handleRobotlList();
      }),
    ]);
    void this.handleRobotlList();
    this.startListeningChatSummaryChange();
  }

  override onClose(): void {
    this.stopListeningChatSummaryChange();
    super.onClose();
    this.refreshController.dispose();
  }

  /** The first page, replacing the list. */
  async handleRobotlList(): Promise<void> {
    if (this.robots.busy) return;
    await refreshCharacterList(this, this.robots, this.refreshController);
  }

  /** The next page; nothing during a first-page load, and a failed page is asked for again. */
  handleLoadMore(): Promise<void> {
    return loadMoreCharacterList(this.robots, this.refreshController);
  }

  retry(): void {
    this.isLoaded = false;
    this.isError = false;
    void this.handleRobotlList();
  }

  handleGoChatting(record: UserAiRoleListResItemModel): void {
    if (!requireAnySignIn()) return;
    ThinkingDataUtils.trackEvent("chat_start_conversation", {
      ...characterProps(record),
      source: "characters_list",
    });
    void appNavigator.toNamed("/chat", { model: record });
  }
}
