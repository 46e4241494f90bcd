/*
 * Loads the weekly ranking into a list store and turns the outcome into the two flags the page
 * reads. Opening and retrying both go through handleGetRanking, which refreshes the store; the
 * store in turn calls the load callback, which fetches and sorts the entries. Taps on a card lead
 * from here to a chat or to the creator's page.
 */
import { computed, makeObservable, observable, runInAction } from "mobx";
import { discoveryApi } from "../../api/DiscoveryApi.ts";
import { ListStore, LoadOutcome } from "../../common/list/ListStore.ts";
import { records } from "../../common/records/records.ts";
import { Result } from "../../common/types/Result.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { clickProps, openDiscoveryChat } from "../aiLab/discoveryChat.ts";
import { byIndex } from "../aiLab/discoveryOrder.ts";

/**
 * The weekly ranking: its entries in ascending "index" (ties in the server's order), each the one
 * record of its character. It loads at its start and again only from the error view's retry.
 */
export class RankingPageLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  isLoaded = false;
  isError = false;

  /**
   * Carries the option from handleGetRanking into the load callback, which the store calls without
   * it.
   */
  private retryForCache = false;

  readonly rankingList = new ListStore<UserAiRoleListResItemModel, number, unknown>({
    first: 1,
    idOf: (entry) => entry.aiUid,
    records: () => records.characters,
    // The ranking is a single page: the page number is not used and next is null. Missing data
    // becomes an empty list, so it counts as a success here and turns into an error in
    // handleGetRanking.
    load: async () => {
      const r = await this.call(discoveryApi.getAiRankingList({ retryForCache: this.retryForCache }), {
        showError: false,
      });
      if (r.isError) return Result.err(r.error);
      return Result.ok({ items: byIndex(r.value?.aiRankingWeekVOS ?? []), next: null });
    },
  });

  constructor() {
    super();
    makeObservable(this, { isLoaded: observable, isError: observable, rankingListLength: computed });
  }

  get rankingListLength(): number {
    return this.rankingList.items.length;
  }

  override onInit(): void {
    appLogger.i("RankingPageLogic onInit");
    void this.handleGetRanking({ retryForCache: true });
    ThinkingDataUtils.trackEvent("screen_view", { page: "ranking_page_view" });
  }

  override onClose(): void {
    appLogger.i("RankingPageLogic onClose");
    super.onClose();
  }

  /** A failure and an answer without entries both end on the error view; nothing is toasted. */
  async handleGetRanking(opts: { retryForCache?: boolean } = {}): Promise<void> {
    // Must be set before the refresh, because the load callback reads it when the request is
    // built.
    this.retryForCache = opts.retryForCache ?? false;
    const outcome = await this.rankingList.refresh();
    // These outcomes bring no result of this call, so the flags stay as they are.
    if (outcome === LoadOutcome.dropped || outcome === LoadOutcome.busy) return;
    if (outcome === LoadOutcome.failed) appLogger.e(`ranking: ${String(this.rankingList.error)}`);
    // Both flags change in one action, so observers never see the page loaded with an outdated
    // error flag.
    runInAction(() => {
      this.isError = outcome === LoadOutcome.failed || this.rankingList.isEmpty;
      this.isLoaded = true;
    });
  }

  /**
   * Clearing the flags first brings the loading view back at once. The new load passes no option,
   * so retryForCache is false here, while the opening load sets it to true.
   */
  retry(): void {
    runInAction(() => {
      this.isLoaded = false;
      this.isError = false;
    });
    void this.handleGetRanking();
  }

  handleGoChatting(entry: UserAiRoleListResItemModel): void {
    openDiscoveryChat(entry, "week_ranking", {
      event: "recommend_week_rank_role_click",
      props: clickProps(entry),
    });
  }

  /** The creator's page, for everyone. */
  handleToAuthor(entry: UserAiRoleListResItemModel): void {
    void appNavigator.toNamed("/othersMine", entry.uid);
  }
}
