import { action, makeObservable, observable } from "mobx";
import { type ListPage, ListStore, LoadOutcome } from "../../../common/list/ListStore.ts";
import type { RecordMap } from "../../../common/records/RecordMap.ts";
import { sessionScope } from "../../../common/session/sessionScope.ts";
import type { ApiError } from "../../../common/types/ApiError.ts";
import { Result } from "../../../common/types/Result.ts";
import { RefreshController } from "../../../components/refresh/RefreshController.ts";
import { Controller } from "../../../framework/controller.ts";
import { registry } from "../../../framework/registry.ts";
import { ApiErrorHandlerMixin } from "../../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../../mixins/DisposeMixin.ts";
import { SessionStatus, UserController } from "../../../service/UserController.ts";
import { appLogger } from "../../../util/logger.ts";
import { Toast } from "../../../util/Toast.tsx";

/** One page of a Me-tab grid as the server answered it. */
export interface GridPage<T> {
  readonly items: readonly T[];
  readonly total: number;
  readonly nsfw: number;
}

/** How a grid's list ends and what its failures show (each grid has its own rules). */
export interface GridRules {
  readonly name: string;
  readonly pageSize: number;
  /** Whether a first page already ends the list. */
  firstPageEnds(count: number, total: number): boolean;
  /** A failed first page is toasted too (the card grid shows only its error view). */
  readonly toastFirstFailure: boolean;
}

/** What the Me tab's controller needs of a grid to refresh it when it is on screen. */
export interface MineGrid {
  readonly refreshController: RefreshController;
  handleGetAllData(): Promise<LoadOutcome>;
}

/**
 * The state of one paged grid of the Me tab (and of another user's page): a list of ids over a
 * record map, scoped to the signed-in user, with the flags its views read. One load runs at a
 * time; a load asked for meanwhile is dropped and its refresher state ends at once. Every load,
 * the one a new user's scope starts included, goes through `fetch`, so the flags follow them all.
 */
export abstract class MineGridState<T extends object>
  extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller)))
  implements MineGrid
{
  /** A first-page load has ended since the grid was built or since the last sign-in. */
  isLoaded = false;
  /** A first-page load failed; cleared only by the error view's retry. */
  isError = false;
  nsfwLevel = 0;
  total = 0;
  readonly refreshController = new RefreshController();
  readonly list: ListStore<T, number, ApiError>;
  protected abstract readonly rules: GridRules;

  constructor(records: () => RecordMap<T, string>, idOf: (item: T) => string) {
    super();
    this.list = new ListStore<T, number, ApiError>({
      first: 1,
      idOf,
      records: records as () => RecordMap<T & object, string | number>,
      scoped: true,
      load: (page) => this.loadPage(page),
    });
    makeObservable<MineGridState<T>, "settleFirst">(this, {
      isLoaded: observable,
      isError: observable,
      nsfwLevel: observable,
      total: observable,
      settleFirst: action,
      retryFromError: action,
      showLoading: action,
    });
  }

  /** The server's page. */
  protected abstract fetch(page: number): Promise<Result<ApiError, GridPage<T>>>;

  /** The list is the signed-in user's own, so nobody signed in has none to ask for. */
  protected get ownList(): boolean {
    return true;
  }

  override onInit(): void {
    super.onInit();
    appLogger.d(`${this.rules.name}: built`);
    // A new user's grid starts over: the list reloads itself, and the error view of the one before goes.
    const stop = sessionScope.onChange(() => this.showLoading());
    this.addWorkers([() => void stop()]);
  }

  override onClose(): void {
    appLogger.d(`${this.rules.name}: removed`);
    this.refreshController.dispose();
    super.onClose();
  }

  get items(): readonly T[] {
    return this.list.items;
  }

  /** Loads the first page again; dropped while a load runs (the refresher's pull ends at once). */
  handleGetAllData(): Promise<LoadOutcome> {
    if (this.list.busy) {
      if (this.refreshController.isRefreshing) this.refreshController.refreshCompleted();
      return Promise.resolve(LoadOutcome.busy);
    }
    return this.list.refresh();
  }

  /** The next page; dropped while a load runs, and the footer goes back to idle at once. */
  async handleGetMoreData(): Promise<LoadOutcome> {
    if (this.list.busy) {
      if (this.refreshController.isLoading) this.refreshController.resetNoData();
      return LoadOutcome.busy;
    }
    const outcome = await this.list.loadMore();
    if (outcome === LoadOutcome.noMoreData) this.refreshController.loadNoData();
    return outcome;
  }

  /** The error view's button: the loading view, then the first page again. */
  retryFromError(): void {
    this.isLoaded = false;
    this.isError = false;
    void this.handleGetAllData();
  }

  /** The loading view until the next first page has ended (a sign-in). */
  showLoading(): void {
    this.isLoaded = false;
    this.isError = false;
  }

  private async loadPage(page: number): Promise<Result<ApiError, ListPage<T, number>>> {
    // A sign-out starts the list over for nobody: the Me tab shows its invitation, and the next
    // user's scope loads it again.
    if (this.ownList && registry.tryFind(UserController)?.status === SessionStatus.signedOut) {
      return Result.ok({ items: [], next: null });
    }
    const first = page === 1;
    const result = await this.fetch(page);
    if (first) this.settleFirst(result);
    else if (result.isError) this.refreshController.loadFailed();
    if (result.isError) return Result.err(result.error);
    const answer = result.value as GridPage<T>;
    const count = (first ? 0 : this.list.items.length) + answer.items.length;
    const ends = first ? this.rules.firstPageEnds(answer.items.length, answer.total) : count >= this.total;
    if (!first) {
      if (ends) this.refreshController.loadNoData();
      else this.refreshController.loadComplete();
    }
    return Result.ok({ items: answer.items, next: ends ? null : page + 1 });
  }

  private settleFirst(result: Result<ApiError, GridPage<T>>): void {
    this.isLoaded = true;
    if (result.isError) {
      this.isError = true;
      this.refreshController.refreshFailed();
      if (this.rules.toastFirstFailure) Toast.show(result.error.message);
      return;
    }
    const answer = result.value as GridPage<T>;
    this.total = answer.total;
    this.nsfwLevel = answer.nsfw;
    const ends = this.rules.firstPageEnds(answer.items.length, answer.total);
    this.refreshController.refreshCompleted({ resetFooter: true });
    if (ends) this.refreshController.loadNoData();
  }
}
