import { action, makeObservable, observable, runInAction } from "mobx";
import { commonApi } from "../../../api/CommonApi.ts";
import { ListStore, LoadOutcome } from "../../../common/list/ListStore.ts";
import type { ApiError } from "../../../common/types/ApiError.ts";
import { Result } from "../../../common/types/Result.ts";
import { showMyConfirmColumnDialog } from "../../../components/dialogs/showMyConfirmColumnDialog.tsx";
import { RefreshController } from "../../../components/refresh/RefreshController.ts";
import { Controller } from "../../../framework/controller.ts";
import { tr } from "../../../framework/i18n.ts";
import { appNavigator } from "../../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../../mixins/DisposeMixin.ts";
import {
  type GetMyCreationsAndRecentlyUsedResItemModel,
  PickerNsfwMode,
  RecentlyUsedAndMyCreateImageReqModel,
} from "../../../models/pictureListModel.ts";
import { isAnySignIn } from "../../../service/signInGate.ts";
import { segmentsPicture } from "./pageInfoMap.ts";
import { segmentAndEdit } from "./segmentPicture.ts";

/** The first page asks this many creations, each later page the second number. */
export const MY_CREATIONS_FIRST_LIMIT = 20;
export const MY_CREATIONS_MORE_LIMIT = 10;

type Picture = GetMyCreationsAndRecentlyUsedResItemModel;

/**
 * The user's creations of every tool, page by page. The wire sizes stay as the server expects (20,
 * then 10 with the page number moving on by one), so a later page may repeat pictures already
 * listed: they are dropped by id, and an empty page ends the list.
 */
export class MyCreatePickerLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  readonly taskType: string;
  /** The server's "total" and "nsfw" of the last first page. */
  total = 0;
  nsfw = 0;
  isLoaded = false;
  /** The NSFW pictures the user confirmed to view; they stay uncovered across reloads. */
  readonly viewedIds = observable.set<number>();
  private firstPageRunning = false;
  readonly refreshController = new RefreshController();
  readonly list: ListStore<Picture, number, ApiError>;

  constructor(taskType: string) {
    super();
    this.taskType = taskType;
    this.list = new ListStore<Picture, number, ApiError>({
      first: 1,
      idOf: (p) => p.id,
      scoped: true,
      load: async (page) => {
        if (!isAnySignIn()) return Result.ok({ items: [], next: null });
        const limit = page === 1 ? MY_CREATIONS_FIRST_LIMIT : MY_CREATIONS_MORE_LIMIT;
        const req = new RecentlyUsedAndMyCreateImageReqModel({ page, limit });
        const r = await this.call(() => commonApi.getMyCreationsImage(req), { showError: false });
        if (r.isError) return Result.err(r.error);
        const answer = r.value;
        const list = answer?.list ?? [];
        if (page === 1) {
          runInAction(() => {
            this.total = answer?.total ?? 0;
            this.nsfw = answer?.nsfw ?? 0;
          });
        }
        const items = this.nsfw === PickerNsfwMode.hidden ? list.filter((p) => !p.hasNsfw) : list;
        const listed = page === 1 ? new Set<number>() : new Set(this.list.items.map((p) => p.id));
        const shown = listed.size + items.filter((p) => !listed.has(p.id)).length;
        const ended = list.length === 0 || (page > 1 && shown >= this.total);
        return Result.ok({ items, next: ended ? null : page + 1 });
      },
    });
    makeObservable(this, {
      total: observable,
      nsfw: observable,
      isLoaded: observable,
      handleSetView: action,
    });
  }

  override onInit(): void {
    void this.handleQueryRecentlyList();
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  /** The first page; signed out, only the loading state ends; while one runs, nothing. */
  async handleQueryRecentlyList(): Promise<void> {
    if (!isAnySignIn()) {
      runInAction(() => (this.isLoaded = true));
      this.refreshController.refreshCompleted();
      return;
    }
    if (this.firstPageRunning) return;
    this.firstPageRunning = true;
    try {
      const outcome = await this.list.refresh();
      if (outcome === LoadOutcome.dropped) return;
      runInAction(() => (this.isLoaded = true));
      if (outcome === LoadOutcome.failed) this.refreshController.refreshFailed();
      else this.refreshController.refreshCompleted({ resetFooter: true });
    } finally {
      this.firstPageRunning = false;
    }
  }

  /** The next page; nothing while a first page runs; a failure asks the same page next time. */
  async handleLoadMore(): Promise<void> {
    if (this.firstPageRunning) {
      this.refreshController.loadComplete();
      return;
    }
    const outcome = await this.list.loadMore();
    if (outcome === LoadOutcome.failed) this.refreshController.loadFailed();
    else if (outcome === LoadOutcome.noMoreData || this.list.noMoreData) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }

  handleSetView(id: number): void {
    this.viewedIds.add(id);
  }

  /** Covered by the mosaic: level 2, flagged, not confirmed yet. */
  isCovered(item: Picture): boolean {
    return this.nsfw === PickerNsfwMode.mosaic && item.hasNsfw && !this.viewedIds.has(item.id);
  }

  /** A flagged picture not confirmed yet asks first, at any level; the confirming tap does not choose it. */
  handleTapImage(item: Picture): void {
    if (item.hasNsfw && !this.viewedIds.has(item.id)) {
      showMyConfirmColumnDialog(
        tr("create.confirm_view"),
        () => this.handleSetView(item.id),
        tr("creation.nsfw_content_alert"),
        220,
      );
      return;
    }
    void this.handleSelectedImage(item);
  }

  async handleSelectedImage(item: Picture): Promise<void> {
    if (segmentsPicture(this.taskType)) {
      await segmentAndEdit(this, item.image, { taskType: this.taskType, isFromList: false });
      return;
    }
    if (this.taskType === "AIFilters")
      void appNavigator.toNamed("/aiFilters", { imageUrl: item.image, isFromList: false });
  }
}
