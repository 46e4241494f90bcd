import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { taskApi } from "../../api/TaskApi.ts";
import { EntranceTypeEnum } from "../../common/constant/EntranceTypeEnum.ts";
import { TaskInfoData } from "../../common/constant/TaskInfoData.ts";
import { closeAllOverlays } from "../../components/dialogs/closeAllOverlays.ts";
import { showMyDialog } from "../../components/dialogs/showMyDialog.tsx";
import { eventBus } from "../../event/eventBus.ts";
import { BusMeMyCreateRefreshImages } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin, type Timer } from "../../mixins/DisposeMixin.ts";
import { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { OnlyTaskIdModel } from "../../models/commonReqModel.ts";
import { TaskImageDetailsResModel, type TaskProgressResModel } from "../../models/taskResModel.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { appLogger } from "../../util/logger.ts";

export const POLL_MS = 3000;
export const ROLL_MS = 300;
/** The title of the withheld result's dialog, as the server's moderation names it. */
export const NSFW_ALERT_TITLE = "NSFW Alert";

/**
 * Where the page is: following the task, loading its portraits (or failed to), showing them,
 * or ended by a failed task or a withheld result. Changed in `moveTo` alone.
 */
export const CreationStatus = {
  polling: "polling",
  loadingDetails: "loadingDetails",
  detailsFailed: "detailsFailed",
  ready: "ready",
  failed: "failed",
  withheld: "withheld",
} as const;
export type CreationStatus = (typeof CreationStatus)[keyof typeof CreationStatus];

/** A decoded portrait, as the editor takes it. */
export type DecodedPicture = ImageBitmap | HTMLImageElement;

export interface CreationDeps {
  /** Decodes a portrait's address; the view's own decode is used when it has reported one. */
  decode?: (url: string) => Promise<DecodedPicture | null>;
}

function placeholders(): TaskImageDetailsResModel[] {
  return Array.from({ length: 4 }, () => TaskImageDetailsResModel.fromJson({}));
}

/** The withheld rule: some picture marked (or not said to be safe) and the task's level 3. */
export function isWithheld(progress: TaskProgressResModel): boolean {
  return progress.nsfw === 3 && progress.urls.some((u) => u.has_nsfw);
}

/**
 * "/customPortraitCreation": follows a custom portrait task (at once, then every 3 s, one query at
 * a time), shows its portraits, and makes the one on screen into a new character.
 */
export class CustomPortraitCreationPageLogic extends DisposeMixin(ApiMixin(Controller)) {
  taskId = "";
  status: CreationStatus = CreationStatus.polling;
  taskStatus = "";
  pictureList: TaskImageDetailsResModel[] = placeholders();
  currentIndex = 0;
  taskInfo: TaskInfoData = TaskInfoData.empty();
  private isQueryIdle = true;
  private loopTimer: Timer | null = null;
  private rollTimer: Timer | null = null;
  private pendingIndex: number | null = null;
  /** Decoded portraits the view reported, by position. */
  private readonly readyImages = new Map<number, DecodedPicture>();
  private picking = false;
  /** The page's error dialog is on screen; it leaves with the page. */
  private dialogShown = false;
  private readonly deps: CreationDeps;

  constructor(deps: CreationDeps = {}) {
    super();
    this.deps = deps;
    makeObservable<CustomPortraitCreationPageLogic, "moveTo">(this, {
      status: observable,
      taskStatus: observable,
      pictureList: observableRef,
      currentIndex: observable,
      taskInfo: observableRef,
      isLoading: computed,
      isFailed: computed,
      isNsfw: computed,
      isStopped: computed,
      isDetailsReady: computed,
      isDetailsFailed: computed,
      moveTo: action,
    });
  }

  get isLoading(): boolean {
    return (
      this.status === CreationStatus.polling ||
      this.status === CreationStatus.loadingDetails ||
      this.status === CreationStatus.detailsFailed
    );
  }
  get isFailed(): boolean {
    return this.status === CreationStatus.failed;
  }
  get isNsfw(): boolean {
    return this.status === CreationStatus.withheld;
  }
  get isStopped(): boolean {
    return this.status !== CreationStatus.polling;
  }
  get isDetailsReady(): boolean {
    return this.status === CreationStatus.ready;
  }
  get isDetailsFailed(): boolean {
    return this.status === CreationStatus.detailsFailed;
  }

  private moveTo(next: CreationStatus, pictures?: TaskImageDetailsResModel[]): void {
    this.status = next;
    if (pictures) this.pictureList = pictures;
    if (next !== CreationStatus.polling) this.handleCancelTimer();
  }

  /** Reads the route's task id (the gender travels along unread), then starts following it. */
  start(args: { taskId: string; gender: string }): void {
    this.taskId = args.taskId;
    this.taskInfo = FaceDataProviderAndCurrentTaskService.to.currentTask;
    void this.handleQueryTaskProgress();
    if (!this.isStopped) this.handleLoopQueryTaskProgress();
    eventBus.fire(new BusMeMyCreateRefreshImages());
  }

  override onClose(): void {
    this.handleCancelTimer();
    this.rollTimer?.cancel();
    if (this.dialogShown) closeAllOverlays();
    super.onClose();
  }

  handleCancelTimer(): void {
    this.loopTimer?.cancel();
    this.loopTimer = null;
  }

  /** One progress query; none while another is out or after the page stopped following. */
  async handleQueryTaskProgress(): Promise<void> {
    if (!this.isQueryIdle || this.isStopped) return;
    this.isQueryIdle = false;
    try {
      const r = await this.call(taskApi.queryTaskProgress(new OnlyTaskIdModel({ id: this.taskId })), {
        showError: false,
      });
      if (this.isStopped) return;
      if (r.isError) {
        this.moveTo(CreationStatus.failed);
        this.handleErrorOperate(r.error.message);
        return;
      }
      const progress = r.value as TaskProgressResModel;
      runInAction(() => (this.taskStatus = progress.status));
      if (progress.status === "finished") await this.handleToImageDetails(progress);
      else if (progress.status === "failed") {
        this.moveTo(CreationStatus.failed);
        this.handleErrorOperate(tr("creation.fail_back"));
      }
    } finally {
      this.isQueryIdle = true;
    }
  }

  handleLoopQueryTaskProgress(): void {
    this.handleCancelTimer();
    this.loopTimer = this.startPeriodic(() => void this.handleQueryTaskProgress(), POLL_MS);
  }

  async handleToImageDetails(progress: TaskProgressResModel): Promise<void> {
    const info = TaskInfoData.fromProgress(progress);
    runInAction(() => (this.taskInfo = info));
    if (isWithheld(progress)) {
      this.moveTo(CreationStatus.withheld);
      this.handleErrorOperate("", NSFW_ALERT_TITLE);
      return;
    }
    await FaceDataProviderAndCurrentTaskService.to.addTaskDataInfo(info);
    await this.getTaskDetailsInfo();
  }

  /** The portraits; a failure offers the retry view on the cards (the task is paid for). */
  async getTaskDetailsInfo(): Promise<void> {
    this.moveTo(CreationStatus.loadingDetails);
    const r = await this.call(taskApi.getTaskDetailsById(new OnlyTaskIdModel({ id: this.taskId })), {
      showError: false,
    });
    if (r.isError) {
      appLogger.w(`portraits not loaded: ${r.error.message}`);
      this.moveTo(CreationStatus.detailsFailed);
      return;
    }
    const pictures = r.value?.pictureFinishedVOS ?? [];
    this.readyImages.clear();
    this.moveTo(CreationStatus.ready, pictures);
    if (this.currentIndex >= pictures.length) runInAction(() => (this.currentIndex = 0));
  }

  retryDetails(): void {
    if (this.status === CreationStatus.detailsFailed) void this.getTaskDetailsInfo();
  }

  handleErrorOperate(message: string, title: string = tr("error")): void {
    this.dialogShown = true;
    showMyDialog(title, "alert", {
      message,
      confirmTitle: tr("confirm"),
      onConfirm: () => {
        this.dialogShown = false;
        this.handleClosePage();
      },
    });
  }

  handleClosePage(): void {
    this.handleCancelTimer();
    if (this.status === CreationStatus.polling) this.moveTo(CreationStatus.failed);
    appNavigator.back();
  }

  handleRetry(): void {
    ThinkingDataUtils.trackEvent("create_character_create_img_retry");
    this.handleClosePage();
  }

  /** The pager's page: `currentIndex` follows 300 ms after the last change. */
  handleRollCallback(index: number): void {
    this.rollTimer?.cancel();
    this.pendingIndex = index;
    this.rollTimer = this.startTimer(() => this.settleIndex(), ROLL_MS);
  }

  private settleIndex(): void {
    if (this.pendingIndex === null) return;
    const index = this.pendingIndex;
    this.pendingIndex = null;
    this.rollTimer?.cancel();
    runInAction(() => (this.currentIndex = index));
  }

  /** A thumbnail: the pager goes there (the view follows `currentIndex`). */
  handleImagesRoll(index: number): void {
    this.handleRollCallback(index);
    this.settleIndex();
  }

  handleToImageViewPage(): void {
    void appNavigator.toNamed("/imageView", {
      index: this.currentIndex,
      list: this.pictureList.map((p) => p.image),
    });
  }

  /** The view reports a portrait decoded at its position; a copy is kept, not the view's element. */
  onImageReady(index: number, picture: HTMLImageElement): void {
    const entry = this.pictureList[index];
    createImageBitmap(picture).then(
      (copy) => {
        if (this.pictureList[index] === entry) this.readyImages.set(index, copy);
      },
      (e: unknown) => appLogger.w(`portrait not kept: ${e}`),
    );
  }

  /**
   * "Pick it": the portrait on screen (a page change still pending is taken first) becomes a new
   * character in the editor, with that portrait's own decoded picture.
   */
  async createAiAndGoEditProfile(): Promise<boolean> {
    if (!this.isDetailsReady || this.picking) return false;
    ThinkingDataUtils.trackEvent("create_character_create_img_pick");
    this.settleIndex();
    const index = this.currentIndex;
    const entry = this.pictureList[index];
    if (!entry || entry.image === "") return false;
    this.picking = true;
    try {
      const picture = this.readyImages.get(index) ?? (await this.decode(entry.image));
      if (!picture || this.isClosed) {
        appLogger.w("[TaskCreationLogic] image is not ready");
        return false;
      }
      const role = UserAiRoleListResItemModel.fromJson({
        imageId: entry.id,
        prompt: this.taskInfo.prompt,
        ratio: this.taskInfo.ratio,
        background: entry.image,
        gender: this.taskInfo.gender,
        nsfw: entry.hasNsfw,
        taskId: this.taskId,
      });
      role.currentImage = picture;
      void appNavigator.toNamed("/editProfile", {
        task: role,
        entranceType: EntranceTypeEnum.createTask,
        createCharacterType: 3,
      });
      return true;
    } finally {
      this.picking = false;
    }
  }

  private async decode(url: string): Promise<DecodedPicture | null> {
    if (this.deps.decode) return this.deps.decode(url);
    const { FaceDetection } = await import("../../util/FaceDetection.ts");
    return (await new FaceDetection().fetchNetworkImage(url)) as ImageBitmap | null;
  }
}
