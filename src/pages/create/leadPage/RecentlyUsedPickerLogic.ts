import { action, makeObservable, observable, runInAction } from "mobx";
import { commonApi } from "../../../api/CommonApi.ts";
import { ListStore, LoadOutcome } from "../../../common/list/ListStore.ts";
import type { ApiError } from "../../../common/types/ApiError.ts";
import { Result } from "../../../common/types/Result.ts";
import { showMyDialog } from "../../../components/dialogs/showMyDialog.tsx";
import { RefreshController } from "../../../components/refresh/RefreshController.ts";
import { eventBus } from "../../../event/eventBus.ts";
import { BusLeadPageClick, BusLeadPageRecentlyListRefresh } from "../../../event/events.ts";
import { Controller } from "../../../framework/controller.ts";
import { tr } from "../../../framework/i18n.ts";
import { appNavigator } from "../../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../../mixins/DisposeMixin.ts";
import {
  DeleteRecentlyUsedImageReqModel,
  type GetMyCreationsAndRecentlyUsedResItemModel,
  RecentlyUsedAndMyCreateImageReqModel,
} from "../../../models/pictureListModel.ts";
import { CommonController } from "../../../service/CommonController.ts";
import { isAnySignIn, requireAnySignIn } from "../../../service/signInGate.ts";
import { Toast } from "../../../util/Toast.tsx";
import { segmentsPicture } from "./pageInfoMap.ts";
import { segmentAndEdit } from "./segmentPicture.ts";

/** The recently used tab shows one page of this many pictures, and never asks for more. */
export const RECENTLY_USED_LIMIT = 9;

type Picture = GetMyCreationsAndRecentlyUsedResItemModel;

/**
 * The tool's recently used pictures (one page of 9, the user's, emptied when the user changes), or
 * its demo pictures while there are none; a long press offers a delete.
 */
export class RecentlyUsedPickerLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  readonly taskType: string;
  /** Read once, when the picker is made. */
  demos: string[] = [];
  /** The id whose delete badge shows; 0 for none. */
  deleteBadgeId = 0;
  /** The first query has ended, in any way. */
  isLoaded = false;
  readonly refreshController = new RefreshController();
  readonly list: ListStore<Picture, number, ApiError>;

  constructor(taskType: string) {
    super();
    this.taskType = taskType;
    this.list = new ListStore<Picture, number, ApiError>({
      first: 1,
      idOf: (p) => p.id,
      scoped: true,
      load: async () => {
        // A user who is not signed in has no list; nothing is asked.
        if (!isAnySignIn()) return Result.ok({ items: [], next: null });
        const req = new RecentlyUsedAndMyCreateImageReqModel({
          page: 1,
          limit: RECENTLY_USED_LIMIT,
          task: taskType,
        });
        const r = await this.call(() => commonApi.getRecentlyUsedImage(req), { showError: false });
        if (r.isError) return Result.err(r.error);
        return Result.ok({ items: (r.value?.list ?? []).slice(0, RECENTLY_USED_LIMIT), next: null });
      },
    });
    makeObservable(this, {
      deleteBadgeId: observable,
      isLoaded: observable,
      handleClickExclude: action,
      handleLongPressImage: action,
    });
  }

  override onInit(): void {
    this.demos = CommonController.to.getDemosImageData(this.taskType);
    this.addSubs([
      eventBus.on(BusLeadPageClick, () => this.handleClickExclude()),
      eventBus.on(BusLeadPageRecentlyListRefresh, () => void this.handleQueryRecentlyList()),
    ]);
    void this.handleQueryRecentlyList();
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  /** A query while another runs is dropped, not queued; signed out, it only ends the loading state. */
  async handleQueryRecentlyList(): Promise<void> {
    this.handleClickExclude();
    if (!isAnySignIn()) {
      runInAction(() => (this.isLoaded = true));
      this.refreshController.refreshCompleted();
      return;
    }
    if (this.list.busy) return;
    const outcome = await this.list.refresh();
    if (outcome === LoadOutcome.dropped) return;
    runInAction(() => (this.isLoaded = true));
    if (outcome === LoadOutcome.failed) this.refreshController.refreshFailed();
    else this.refreshController.refreshCompleted({ resetFooter: true });
  }

  handleClickExclude(): void {
    if (this.deleteBadgeId !== 0) this.deleteBadgeId = 0;
  }

  handleLongPressImage(id: number): void {
    this.deleteBadgeId = id;
  }

  /** Asks first; a refused delete (another user's picture) keeps the list. */
  handleDeleteImage(id: number): void {
    showMyDialog(tr("delete_upload"), "delete", { onConfirm: () => void this.deleteImage(id) });
  }

  async deleteImage(id: number): Promise<Result<ApiError, void>> {
    const r = await this.call(
      () => commonApi.deleteRecentlyUsedImage(new DeleteRecentlyUsedImageReqModel({ id })),
      {
        showError: false,
      },
    );
    if (r.isError) {
      Toast.show(tr("delete_fail"));
      return Result.err(r.error);
    }
    this.list.remove(id);
    runInAction(() => (this.deleteBadgeId = 0));
    Toast.show(tr("delete_succeed"));
    return Result.ok(undefined);
  }

  /** A recently used picture is already on the server: no new upload. */
  async handleSelectedImage(item: Picture): Promise<void> {
    this.handleClickExclude();
    if (segmentsPicture(this.taskType)) {
      await segmentAndEdit(this, item.image, { taskType: this.taskType, isFromList: true });
      return;
    }
    this.openTool(item.image);
  }

  /** The edit tools ask a signed-out user to sign in first; the filters open at once. */
  async handleSelectedDemoImage(url: string): Promise<void> {
    if (segmentsPicture(this.taskType)) {
      if (!requireAnySignIn("ai_tools_login")) return;
      await segmentAndEdit(this, url, { taskType: this.taskType, isFromList: true });
      return;
    }
    this.openTool(url);
  }

  private openTool(imageUrl: string): void {
    if (this.taskType === "AIFilters")
      void appNavigator.toNamed("/aiFilters", { imageUrl, isFromList: true });
  }
}
