import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { commonApi } from "../../api/CommonApi.ts";
import { type ListPage, ListStore } from "../../common/list/ListStore.ts";
import type { ApiError } from "../../common/types/ApiError.ts";
import type { Result } from "../../common/types/Result.ts";
import { loadNextListPage, refreshListPage } from "../../components/refresh/listPageLoads.ts";
import { RefreshController } from "../../components/refresh/RefreshController.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { type ImageConfigInfoResItemModel, ImageListInfoReqModel } from "../../models/pictureListModel.ts";
import { announceTemplate } from "./FaceSwapTemplatePageLogic.ts";

/** The first tab: every template type. Sent as the tab's "sort" like any other label. */
export const ALL_LABEL = "All";
export const TEMPLATE_PAGE_SIZE = 10;

type CallOf = <T>(work: Promise<T>, opts?: { showError?: boolean }) => Promise<Result<ApiError, T>>;

/**
 * One tab of the list page: that type's templates, ten a page. The total comes with the first page;
 * the list ends when the entries reach it, never on the first page (so the first pull-up asks page 2
 * and learns the end there). Kept while the list page lives, so switching tabs loads nothing again.
 */
export class FaceSwapTemplateListItemState {
  readonly label: string;
  readonly myRefreshController = new RefreshController();
  isLoaded = false;
  isLoadFailed = false;
  total = 0;
  readonly images: ListStore<ImageConfigInfoResItemModel, number, ApiError>;

  constructor(label: string, call: CallOf) {
    this.label = label;
    this.images = new ListStore({
      first: 1,
      idOf: (entry) => entry.url,
      load: async (page): Promise<Result<ApiError, ListPage<ImageConfigInfoResItemModel, number>>> => {
        const req = new ImageListInfoReqModel({
          page,
          limit: TEMPLATE_PAGE_SIZE,
          sort: label,
          type: "FaceSwap",
        });
        // A first page's failure is told; a load-more's only shows in the footer.
        const r = await call(commonApi.getImageConfigInfoListPaging(req), { showError: page === 1 });
        return r.map((answer) => {
          if (page === 1) runInAction(() => (this.total = answer.total));
          const held = (page === 1 ? 0 : this.images.items.length) + answer.list.length;
          const ended = page > 1 && held >= this.total;
          return { items: answer.list, next: ended ? null : page + 1 };
        });
      },
    });
    makeObservable(this, {
      isLoaded: observable,
      isLoadFailed: observable,
      total: observable,
      retry: action,
    });
  }

  /** Page 1: the first showing, a pull-down and the retry. Ignored while a load of this tab runs. */
  handleGetFaceSwapTemplateList(): Promise<void> {
    return refreshListPage(this.images, this.myRefreshController, (failed) => {
      this.isLoaded = true;
      this.isLoadFailed = failed;
    });
  }

  /** The next page on pull-up; a failed one is asked for again by the next pull. */
  handleLoadMore(): Promise<void> {
    return loadNextListPage(this.images, this.myRefreshController);
  }

  retry(): void {
    this.isLoaded = false;
    this.isLoadFailed = false;
    void this.handleGetFaceSwapTemplateList();
  }

  dispose(): void {
    this.myRefreshController.dispose();
    this.images.clear();
  }
}

/** The tab index of `wanted` in the labels: its first occurrence, else the first tab. */
export function initialTabIndex(labels: readonly string[], wanted: string): number {
  return Math.max(0, labels.indexOf(wanted));
}

/** "/faceSwapTemplateList": "All" and the server's types as tabs, each a paged grid. */
export class FaceSwapTemplateListPageLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  labelList: string[] = [];
  currentTabIndex = 0;
  isLoaded = false;
  isLoadFailed = false;
  private wantedSort = "";
  /** The tabs shown so far, by place: each keeps its list while the page lives. */
  readonly shownTabs = observable.map<number, FaceSwapTemplateListItemState>([], { deep: false });

  constructor() {
    super();
    makeObservable(this, {
      labelList: observableRef,
      currentTabIndex: observable,
      isLoaded: observable,
      isLoadFailed: observable,
      handleChangeTab: action,
      retry: action,
    });
  }

  /** The route's "sort": the label whose tab opens first. */
  handleGetArguments(args: { sort?: string } | undefined): void {
    this.wantedSort = args?.sort ?? "";
  }

  override onInit(): void {
    super.onInit();
    void this.handleGetLabelList();
  }

  override onClose(): void {
    for (const tab of this.shownTabs.values()) tab.dispose();
    this.shownTabs.clear();
    super.onClose();
  }

  /** The types; a failure shows the error view without a toast. */
  async handleGetLabelList(): Promise<void> {
    const r = await this.call(commonApi.getFaceSwapTypeList(), { showError: false });
    runInAction(() => {
      this.isLoaded = true;
      if (r.isError) {
        this.isLoadFailed = true;
        return;
      }
      this.labelList = [ALL_LABEL, ...(r.value ?? [])];
      this.currentTabIndex = initialTabIndex(this.labelList, this.wantedSort);
      this.showTab(this.currentTabIndex);
    });
  }

  retry(): void {
    this.isLoaded = false;
    this.isLoadFailed = false;
    void this.handleGetLabelList();
  }

  handleChangeTab(index: number): void {
    if (index < 0 || index >= this.labelList.length) return;
    this.currentTabIndex = index;
    this.showTab(index);
  }

  /** A tab's state is made, and its first page asked for, when the tab is first shown. */
  private showTab(index: number): void {
    const label = this.labelList[index];
    if (label === undefined || this.shownTabs.has(index)) return;
    const tab = new FaceSwapTemplateListItemState(label, (work, opts) => this.call(work, opts));
    this.shownTabs.set(index, tab);
    void tab.handleGetFaceSwapTemplateList();
  }

  /**
   * A picture goes to the face swap page: back to the first page (the Create tab's tool), or to the
   * "/faceSwap" page it was opened from, so the page that listens gets the event.
   */
  handleToImageDetails(entry: ImageConfigInfoResItemModel): void {
    if (entry.url === "") return;
    announceTemplate(entry.url);
    appNavigator.until((route) => route.name === "/faceSwap");
  }
}
