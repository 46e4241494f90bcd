import { makeObservable, observable, runInAction } from "mobx";
import { fromCallbacks } from "../../api/apiCall.ts";
import { creditApi } from "../../api/CreditApi.ts";
import { type ListPage, ListStore } from "../../common/list/ListStore.ts";
import type { ApiError } from "../../common/types/ApiError.ts";
import type { Result } from "../../common/types/Result.ts";
import { loadNextListPage, refreshListPage } from "../../components/refresh/listPageLoads.ts";
import { RefreshController } from "../../components/refresh/RefreshController.ts";
import { Controller } from "../../framework/controller.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { PagingModel } from "../../models/commonReqModel.ts";
import type { CreitDetailModel, CreitListModel } from "../../models/creditModel.ts";

export const CREDIT_PAGE_SIZE = 10;

/** A row of the history has no id of its own: what it changed, when and to what tells it apart. */
export function creditRowId(row: CreitDetailModel): string {
  return `${row.createTime}|${row.relationId}|${row.changeAmount}|${row.remainAmount}`;
}

/**
 * The signed-in user's credit history, ten rows a page in the server's order. The total comes with
 * the first page; the list ends when the rows loaded reach it (never on the first page, so the first
 * pull-up asks page 2 and learns the end there).
 */
export class CreditDetailLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  readonly refreshController = new RefreshController();
  /** The first-page request has ended. */
  loaded = false;
  /** A first-page request failed; only the retry clears it. */
  failed = false;
  /** The number of rows on the server, from the last first page. */
  total = 0;

  readonly credits: ListStore<CreitDetailModel, number, ApiError> = new ListStore({
    first: 1,
    scoped: true,
    idOf: creditRowId,
    load: async (page: number): Promise<Result<ApiError, ListPage<CreitDetailModel, number>>> => {
      const paging = new PagingModel({ page, limit: CREDIT_PAGE_SIZE });
      const result = await this.call(
        fromCallbacks<CreitListModel>((onError, onSuccess) =>
          creditApi.creditsDetail(paging, (message) => onError(0, message), onSuccess),
        ),
      );
      return result.map((answer) => {
        if (page === 1) runInAction(() => (this.total = answer.total));
        const rows: number = (page === 1 ? 0 : this.credits.items.length) + answer.list.length;
        const ended: boolean = page > 1 && rows >= this.total;
        return { items: answer.list, next: ended ? null : page + 1 };
      });
    },
  });

  constructor() {
    super();
    makeObservable(this, { loaded: observable, failed: observable, total: observable });
  }

  override onReady(): void {
    void this.handleCreditsDetailList();
  }

  override onClose(): void {
    super.onClose();
    // An emptied list does not load again for the next signed-in user.
    this.credits.clear();
    this.refreshController.dispose();
  }

  /** The first page: at the start, on pull-down and by the retry. Dropped while a load runs. */
  handleCreditsDetailList(): Promise<void> {
    return refreshListPage(this.credits, this.refreshController, (failed) => {
      this.loaded = true;
      this.failed = failed;
    });
  }

  /** The next page on pull-up; a failed one is asked for again by the next pull. */
  handleLoadMore(): Promise<void> {
    return loadNextListPage(this.credits, this.refreshController);
  }

  /** The error view's button: the loading view again, then the first page. */
  retry(): void {
    runInAction(() => {
      this.loaded = false;
      this.failed = false;
    });
    void this.handleCreditsDetailList();
  }
}
