/*
 * Runs the result page of one finished task: it takes its own copy of the task service's current
 * task, loads the details of the task's pictures, and carries out saving, sharing, deleting,
 * rating, recreating, editing and the character flows. An answer with details goes through
 * `applyDetails` into the shared `records.pictures`; only the ids stay here, and the computed
 * lists read the records back by id. `currentIndex` picks the picture that an action works on,
 * both among the task's addresses and among the details. The chat and profile flows first need a
 * decoded bitmap of that picture, so both begin with `keepCurrentImage`. Calls to the server hand
 * back a result with `isError`, and each flow decides itself what the user is told.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { fromCallbacks } from "../../api/apiCall.ts";
import { chatApi } from "../../api/ChatApi.ts";
import { editImageApi } from "../../api/EditImageApi.ts";
import { taskApi } from "../../api/TaskApi.ts";
import { TaskInfoData } from "../../common/constant/TaskInfoData.ts";
import { taskDisplayNameMap, taskPageRouteMap } from "../../common/constant/taskTables.ts";
import { records } from "../../common/records/records.ts";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { closeAllOverlays } from "../../components/dialogs/closeAllOverlays.ts";
import { showEvaluateDialog } from "../../components/dialogs/EvaluateDialog.tsx";
import { eventBus } from "../../event/eventBus.ts";
import {
  BusAgainCreateRefreshParams,
  BusChatSendEvent,
  BusFaceSwapTemplateEvent,
  BusMeCharacterRefresh,
  BusMeMyCreateDelete,
  BusResetChat,
  BusUpdateLikeList,
  BusUpdatePostList,
} from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { wNum } from "../../framework/scale.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin, oneShotTimer, type Timer } from "../../mixins/DisposeMixin.ts";
import { CreateAIRoleReqModel } from "../../models/chatReqModel.ts";
import { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { OnlyTaskIdModel } from "../../models/commonReqModel.ts";
import type { ImgSegmentUploadModel } from "../../models/editImageModel.ts";
import { Praise, PraiseOrDegradeReqModel } from "../../models/taskCreateModel.ts";
import type { TaskImageDetailsResModel, TaskImageUrlsResModel } from "../../models/taskResModel.ts";
import { getPlatform } from "../../platform/index.ts";
import { isRouteName } from "../../routes/routeParams.ts";
import { CommonController } from "../../service/CommonController.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { UserController } from "../../service/UserController.ts";
import { AppTrack, type TrackFields, TrackParams } from "../../track/AppTrack.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { DeviceUtils } from "../../util/DeviceUtils.ts";
import { FaceDetection } from "../../util/FaceDetection.ts";
import { FileUploadUtils } from "../../util/FileUploadUtils.ts";
import { GetStorageUtils } from "../../util/GetStorageUtils.ts";
import { Loading } from "../../util/Loading.tsx";
import { appLogger } from "../../util/logger.ts";
import { downloadNetworkImage, getStoragePermission } from "../../util/saveMediaUtils.ts";
import { Toast } from "../../util/Toast.tsx";
import { characterProps } from "../chatted/chattedMenu.ts";
import { TabBarLogic } from "../tabbar/TabBarLogic.ts";
import { leaveOnUserChange } from "./leaveOnUserChange.ts";
import {
  againCreateTakers,
  aiRatioList,
  type EditEntry,
  EntranceTypeEnum,
  editCandidates,
  feedbackText,
  fitInto,
  taskEditButtonMap,
} from "./taskCreationModel.ts";

/** Where the details of the task's pictures stand; a failure shows the retry view. */
export const DetailsStatus = { loading: "loading", loaded: "loaded", failed: "failed" } as const;
/**
 * Type and constant share one name, so a single import gives both the values and the union
 * "loading" | "loaded" | "failed".
 */
export type DetailsStatus = (typeof DetailsStatus)[keyof typeof DetailsStatus];

/** What the page's pager lets its controller do. */
export interface PicturePager {
  /**
   * May throw: `handleImagesRoll` catches and logs it, and the index change it has scheduled by
   * then still takes place.
   */
  scrollTo(index: number): void;
}

/**
 * Every move restarts this wait, so a quick swipe over several pictures changes `currentIndex`
 * once and not at each picture passed.
 */
export const ROLL_SETTLE_MS = 300;
export const SAY_HELLO_MS = 10_000;
export const RATE_DIALOG_DELAY_MS = 300;
/** The app bar, the gap and the footer's first row stand between the screen and a cut-out picture. */
const CUT_OUT_CHROME = 44 + 12 + 56;
/** Grey at 80 %: a picture without a dominant colour. */
const NO_PALETTE_COLOUR = 0xcc5b5b5b;

/** The share file's name part of a task id: only letters, digits, "_" and "-" reach the path. */
export function shareFileName(taskId: string, index: number): string {
  // An id "a/b:7" with index 2 gives "share-ab7-2.jpg". An id with no allowed character at all
  // becomes "task", so the middle part is not empty.
  const safe = taskId.replace(/[^A-Za-z0-9_-]/g, "") || "task";
  return `share-${safe}-${index}.jpg`;
}

/**
 * "/taskCreation": the pictures of one finished task (the current task of the task service) and
 * everything done with them. The pictures' details are the records of `records.pictures`, so a
 * rating, a character made or a deletion shows in every list that holds them.
 */
export class TaskCreationPageLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  /**
   * An empty task until `onInit` fills it. It is replaced as a whole, as in `applyDetails`,
   * because only the reference is observed.
   */
  taskInfo: TaskInfoData = TaskInfoData.empty();
  editButtonList: EditEntry[] = [];
  /**
   * Position in `taskInfo.urls` and in `taskDetailList`; it lags behind the pager by the settle
   * time.
   */
  currentIndex = 0;
  /**
   * The ids in the order the server gave the pictures. The details themselves are not kept here,
   * so that a change to a record shows without a reload.
   */
  pictureIds: number[] = [];
  detailsStatus: DetailsStatus = DetailsStatus.loading;
  /**
   * Stage of the feedback sheet: false shows the good or bad choice, true the list of reasons.
   */
  isBadFeedback = false;
  feedbackTextValue = "";
  /**
   * Positions in the list of feedback reasons, in the order they were ticked. Emptied when the
   * pager moves and when the sheet closes.
   */
  selectedOptions: number[] = [];
  /**
   * Turns true only for a "BackgroundRemove" task, once its first picture has been measured; until
   * then the width and height below are 0.
   */
  isImageSizeReady = false;
  imageWidth = 0;
  imageHeight = 0;
  /**
   * Needs a ratio from `aiRatioList`, and goes off again when the server answers with no pictures.
   */
  isShowAiBtn = false;
  /**
   * The character last opened in chat or handed back by the preview page; an empty model before
   * that.
   */
  roleModel: UserAiRoleListResItemModel = UserAiRoleListResItemModel.fromJson({});
  isShowSayHello = false;
  /**
   * A decoded copy of the picture on screen (not the page's own image element), made when a
   * character flow needs it.
   */
  currentImage: ImageBitmap | null = null;
  /**
   * Guards `handleShareBtn` against a second run. It is not observable, so changing it redraws
   * nothing.
   */
  isSharing = false;
  pager: PicturePager | null = null;

  /**
   * Held so that a new move can cancel the wait of the one before it.
   */
  private rollTimer: Timer | null = null;
  private readonly faces = new FaceDetection();
  /** Each picture's element once it has loaded, by index; decoded only when a flow needs it. */
  private readonly loadedPictures = new Map<number, HTMLImageElement>();
  /**
   * The picture `currentImage` was decoded from; -1 matches no index, so the first request
   * decodes.
   */
  private currentImageIndex = -1;
  private readonly routeKey: string | undefined;

  /** `routeKey`: this page's entry in the stack, which leaves when the signed-in user changes. */
  constructor(routeKey?: string) {
    super();
    this.routeKey = routeKey;
    // The second type argument lets the private `applyDetails` be named in this map. Fields marked
    // `observableRef` are tracked by reference alone: give them a new array or object, since
    // pushing into `selectedOptions` would redraw nothing. The async methods are not actions, so
    // they wrap their writes in `runInAction`.
    makeObservable<TaskCreationPageLogic, "applyDetails">(this, {
      taskInfo: observableRef,
      editButtonList: observableRef,
      currentIndex: observable,
      pictureIds: observableRef,
      detailsStatus: observable,
      isBadFeedback: observable,
      feedbackTextValue: observable,
      selectedOptions: observableRef,
      isImageSizeReady: observable,
      imageWidth: observable,
      imageHeight: observable,
      isShowAiBtn: observable,
      roleModel: observableRef,
      isShowSayHello: observable,
      taskDetailList: computed,
      praiseList: computed,
      imageIdList: computed,
      isDetailsLoaded: computed,
      currentUrl: computed,
      computedBtnDisable: computed,
      applyDetails: action,
      handleCheckOptions: action,
      handleRollCallback: action,
      setFeedbackText: action,
      openFeedback: action,
      closeFeedback: action,
      setBadFeedback: action,
      initEditButtonList: action,
    });
  }

  /** The pictures' details, in picture order, read from the one record of each. */
  get taskDetailList(): TaskImageDetailsResModel[] {
    const pictures = records.pictures;
    // An id whose record is gone adds nothing: with ids 4, 9 and 7 and record 9 removed, the list
    // holds the details of 4 and 7.
    return this.pictureIds.flatMap((id) => pictures.get(id) ?? []);
  }

  get praiseList(): string[] {
    return this.taskDetailList.map((p) => p.praise);
  }

  get imageIdList(): number[] {
    return this.taskDetailList.map((p) => p.id);
  }

  get isDetailsLoaded(): boolean {
    return this.detailsStatus === DetailsStatus.loaded;
  }

  get urls(): readonly TaskImageUrlsResModel[] {
    return this.taskInfo.urls;
  }

  /** The address of the picture on screen; empty when the task has none. */
  get currentUrl(): string {
    return this.taskInfo.urls[this.currentIndex]?.url ?? "";
  }

  /** A picture past the end of the details counts as not rated yet. */
  praiseAt(index: number): string {
    return this.praiseList[index] ?? "null";
  }

  override onInit(): void {
    const task = FaceDataProviderAndCurrentTaskService.to.currentTask;
    // Spreading the task alone would still share its `urls` array with the service, so the array
    // is copied too.
    this.taskInfo = new TaskInfoData({ ...task, urls: [...task.urls] });
    this.isShowAiBtn = aiRatioList.includes(this.taskInfo.ratio);
    // This and the next two calls read `taskInfo`, so they have to follow its assignment.
    this.initEditButtonList();
    this.handleCheckSayHello();
    if (this.taskInfo.taskType === "BackgroundRemove") void this.handleCalcImageWidthAndHeight();
    // Each of these events asks for the details again. Details already on screen stay if that
    // request fails, so a failed refresh does not disturb the page.
    this.addSubs([
      eventBus.on(BusMeCharacterRefresh, () => void this.handleGetTaskDetailList()),
      eventBus.on(BusChatSendEvent, () => void this.handleGetTaskDetailList()),
      eventBus.on(BusResetChat, () => void this.handleGetTaskDetailList()),
    ]);
    // The task and its picture records are the user's who opened the page.
    this.addWorkers([leaveOnUserChange(this.routeKey, "task result")]);
    ThinkingDataUtils.trackEvent("screen_view", { page: "creation_page_view" });
  }

  override onReady(): void {
    // Uses the task id, which `onInit` must have set by then.
    void this.handleGetTaskDetailList();
  }

  override onClose(): void {
    // A move made just before leaving would otherwise still have its timer running after the page
    // has closed.
    this.rollTimer?.cancel();
    super.onClose();
  }

  async handleGetTaskDetailList(): Promise<void> {
    // `showError: false` leaves it to this method how a failure is shown: a log entry and, on a
    // first load, the retry view.
    const r = await this.call(taskApi.getTaskDetailsById(new OnlyTaskIdModel({ id: this.taskInfo.id })), {
      showError: false,
    });
    if (r.isError) {
      appLogger.e(`task details failed: ${r.error.message}`);
      // Details already shown stay; a first load that failed offers the retry view.
      if (!this.isDetailsLoaded) runInAction(() => (this.detailsStatus = DetailsStatus.failed));
      return;
    }
    if (r.value) this.applyDetails(r.value.pictureFinishedVOS, r.value.gender);
  }

  /** The retry view's button: asks for the details again. */
  retryDetails(): void {
    // Back to loading first; a second failure then sets the status to failed again, as details
    // have still not been loaded.
    runInAction(() => (this.detailsStatus = DetailsStatus.loading));
    void this.handleGetTaskDetailList();
  }

  private applyDetails(pictures: readonly TaskImageDetailsResModel[], gender: string): void {
    // `putAll` hands back the records as they are now held, and the ids are taken from those.
    // Being one action, the method shows observers the ids, gender and status together.
    const held = records.pictures.putAll(pictures);
    this.pictureIds = held.map((p) => p.id);
    // The gender arrives with the details and not with the task, so it is filled in here; the
    // character flows send it on.
    this.taskInfo = new TaskInfoData({ ...this.taskInfo, gender });
    if (held.length === 0) this.isShowAiBtn = false;
    this.detailsStatus = DetailsStatus.loaded;
  }

  initEditButtonList(): void {
    // A tool is offered when the map allows it for this task type and the configuration does not
    // switch it off. With "Remove" and "EditImage" allowed and "Remove" disabled, only "EditImage"
    // is left. A type missing from the map gets no tools.
    const allowed = taskEditButtonMap.get(this.taskInfo.taskType) ?? [];
    const disabled = new Set(
      CommonController.to
        .getFunctionConfigData()
        .filter((f) => f.disabled)
        .map((f) => f.content),
    );
    // Filtering `editCandidates` keeps its order, so the buttons do not depend on the order of the
    // map or the configuration.
    this.editButtonList = editCandidates
      .filter((c) => allowed.includes(c.task) && !disabled.has(c.task))
      .map((c) => ({ task: c.task, title: tr(c.title) }));
  }

  /**
   * Tells the prompt sheet which sections apply; an unknown section is hidden. An "AIGirl" task
   * with a face address but no original picture shows "prompt" and "face" and leaves out
   * "inputImage".
   */
  handleCheckVisible(section: string): boolean {
    const { taskType, faceUrl, originalImageUrl } = this.taskInfo;
    switch (section) {
      case "prompt":
        return ["AIGirl", "AIArt", "EditImage", "Canvas", "CreateCharacter"].includes(taskType);
      case "face":
        return ["AIGirl", "FaceSwap", "CreateCharacter"].includes(taskType) && faceUrl !== "";
      case "inputImage":
        return ["AIGirl", "CreateCharacter"].includes(taskType) && originalImageUrl !== "";
      case "canvas":
        return taskType === "Canvas";
      default:
        return false;
    }
  }

  /**
   * A set style wins for any task type, joined to the name by a full-width colon. Without one,
   * "AIGirl" says "No Style" and the other types show the bare name, which is empty for a type
   * missing from the map.
   */
  handleSpliceText(): string {
    const { taskType, style } = this.taskInfo;
    const name = taskDisplayNameMap.get(taskType) ?? "";
    if (style !== "") return `${name}：${style}`;
    if (taskType === "AIGirl") return `${name}：No Style`;
    return name;
  }

  /** The say-hello hint shows for 10 s the first time this user opens this task's result. */
  handleCheckSayHello(): void {
    // One list per user id, so a second user on the same device gets the hint too. Without a user
    // the id counts as 0.
    const key = `aiSayHelloList-${registry.tryFind(UserController)?.uid ?? 0}`;
    const id = this.taskInfo.id;
    let list: string[];
    if (!GetStorageUtils.hasData(key)) {
      list = [id];
    } else {
      const stored = GetStorageUtils.get(key);
      // A stored value that is not a list ends the method: no hint is shown and the value is left
      // as it is.
      if (!Array.isArray(stored)) return;
      if (stored.includes(id)) return;
      // Entries that are not strings are dropped while the list is rewritten.
      list = [...stored.filter((v): v is string => typeof v === "string"), id];
    }
    // The id is written as the hint appears and not when it goes away, so leaving before the 10 s
    // are over still counts as seen.
    void GetStorageUtils.save(key, list);
    runInAction(() => (this.isShowSayHello = true));
    this.startTimer(() => runInAction(() => (this.isShowSayHello = false)), SAY_HELLO_MS);
  }

  /** The pager moved: the picture on screen changes 300 ms after the last move. */
  handleRollCallback(index: number): void {
    // A move to 1 at 0 ms and to 2 at 200 ms sets `currentIndex` to 2 at 500 ms; 1 is not set at
    // all.
    this.rollTimer?.cancel();
    this.rollTimer = oneShotTimer(() => {
      if (!this.isClosed) runInAction(() => (this.currentIndex = index));
    }, ROLL_SETTLE_MS);
    // The ticked reasons were meant for the picture being left, so they go at once, without
    // waiting for the index to settle.
    this.selectedOptions = [];
  }

  handleImagesRoll(index: number): void {
    // The index is scheduled before the pager is asked to move, so the choice counts even with no
    // pager set or when its animation throws.
    this.handleRollCallback(index);
    try {
      this.pager?.scrollTo(index);
    } catch (e) {
      appLogger.w(`pager animation failed: ${e}`);
    }
  }

  handleToImageViewPage(): void {
    void appNavigator.toNamed("/imageView", {
      index: this.currentIndex,
      list: this.taskInfo.urls.map((u) => u.url),
    });
  }

  /** A picture view of the page has loaded its picture (`index` in the task's pictures). */
  onImageReady(picture: HTMLImageElement, index: number): void {
    this.loadedPictures.set(index, picture);
  }

  /**
   * `currentImage` made the decoded copy of the picture on screen, when that one has loaded. The
   * copy is made here, at a flow's need, and not as each picture loads: the pager loads them all at
   * once, so the last one loaded is not the one on screen, and decoding each would hold up the page's
   * first frames.
   */
  async keepCurrentImage(): Promise<ImageBitmap | null> {
    // Read once before decoding: if the pager moves meanwhile, the copy is still filed under the
    // picture it was made from.
    const index = this.currentIndex;
    // The same picture is decoded only once as long as it stays the kept one; moving to another
    // index leads to a new copy at the next need.
    if (this.currentImage !== null && this.currentImageIndex === index) return this.currentImage;
    const picture = this.loadedPictures.get(index);
    // Null means that the picture has not loaded, or below that it could not be decoded. The
    // callers then stop their flow.
    if (!picture) return null;
    try {
      const copy = await createImageBitmap(picture);
      this.currentImage = copy;
      this.currentImageIndex = index;
      return copy;
    } catch (e) {
      appLogger.w(`picture not kept: ${e}`);
      return null;
    }
  }

  /** A cut-out picture's box: as large as fits under the page's chrome, in its own shape. */
  async handleCalcImageWidthAndHeight(): Promise<void> {
    // Only the first picture is measured, and its box serves the whole page.
    const url = this.taskInfo.urls[0]?.url ?? "";
    if (url === "") return;
    const picture = await this.faces.fetchNetworkImage(url);
    // The page may have closed while the picture was being fetched.
    if (!picture || this.isClosed) return;
    // "47px" parses to 47. A value that does not start with a number gives NaN, which the sum
    // below counts as 0.
    const statusBar = Number.parseFloat(
      getComputedStyle(document.documentElement).getPropertyValue("--safe-area-top") || "0",
    );
    // With no scaling, a window 800 high and a status bar of 40 leave 800 - 40 - 112 = 648 for the
    // picture.
    const freeH =
      globalThis.innerHeight - (Number.isFinite(statusBar) ? statusBar : 0) - wNum(CUT_OUT_CHROME);
    const size = fitInto(picture.width, picture.height, globalThis.innerWidth, freeH);
    // Size and flag change in one action, so no observer sees the flag set while the size is still
    // 0.
    runInAction(() => {
      this.imageWidth = size.width;
      this.imageHeight = size.height;
      this.isImageSizeReady = true;
    });
  }

  handlePageClickTrack(
    action: string,
    opts: { imageId?: number; reviewsState?: boolean; toTask?: string } = {},
  ): void {
    // Maps the page's short action names to event names with their extra fields. The table is
    // built anew at each call because the fields take their values from `opts` and the task.
    const events: Record<string, [string, TrackFields]> = {
      reedit: ["creation_edit_click", { to: opts.toTask ?? "" }],
      save: ["creation_save_download", {}],
      recreate: ["re_create_click", {}],
      share: ["share_creation_img", {}],
      shareSuccess: ["share_creation_img_success", {}],
      reviews: ["creation_user_reviews", { reviews: String(opts.reviewsState ?? "") }],
      toDating: [
        "creation_user_to_dating",
        { imageNumber: this.taskInfo.imageNumber, imageId: opts.imageId ?? 0 },
      ],
      toPersonality: [
        "creation_user_to_personality",
        { imageNumber: this.taskInfo.imageNumber, imageId: opts.imageId ?? 0 },
      ],
    };
    const event = events[action];
    // An action name missing from the table sends nothing.
    if (!event) return;
    const [name, fields] = event;
    // `from` goes with each of these events and carries the task type. A failed send is only
    // logged, so tracking cannot break the action it belongs to.
    new AppTrack()
      .createTrack(new TrackParams(name, { from: this.taskInfo.taskType, ...fields }))
      .catch((e: unknown) => appLogger.i(`AppTrack ${name} error: ${e}`));
  }

  /**
   * Goes to the second tracking service, beside the event sent by `handlePageClickTrack`; save,
   * share, chat and profile report to both.
   */
  private trackButton(name: string): void {
    ThinkingDataUtils.trackEvent("btn_click", {
      btn_type: "creation_button",
      btn_name: name,
      origin: "creationPage",
    });
  }

  // Save, share, delete, rating, copy.

  async handleSaveBtn(): Promise<void> {
    // Taken before the first wait, so the picture that was on screen at the tap is saved even if
    // the pager moves while permission is asked.
    const url = this.currentUrl;
    if (url === "") {
      Toast.show(tr("image_not_found"));
      return;
    }
    const granted = await getStoragePermission();
    // Tracked before the answer is looked at, so a refused permission still counts as a click.
    this.handlePageClickTrack("save");
    this.trackButton("saveBtn");
    if (!granted) {
      Toast.show(tr("storage_permission"));
      // Saving is not resumed after the settings page; the user has to tap again.
      await getPlatform().permissions.openAppSettings();
      return;
    }
    const saved = await downloadNetworkImage(url);
    Toast.show(tr(saved ? "save.success" : "save.failed"));
  }

  async handleShareBtn(): Promise<void> {
    // A tap during a running share is dropped, so two shares do not write and send files at once.
    if (this.isSharing) return;
    const url = this.currentUrl;
    if (url === "") {
      Toast.show(tr("image_not_found"));
      return;
    }
    this.handlePageClickTrack("share");
    this.trackButton("shareBtn");
    this.isSharing = true;
    try {
      const file = await this.getImageXFileByUrl(url);
      // No bytes for the picture: the share ends without a message, and `finally` still frees the
      // flag.
      if (!file) return;
      const outcome = await getPlatform().share.shareFiles([{ ...file, mimeType: "image/jpeg" }]);
      // Only a share reported as "success" counts; any other outcome ends without an event or a
      // message.
      if (outcome === "success") this.handlePageClickTrack("shareSuccess");
    } catch (e) {
      appLogger.w(`share failed: ${e}`);
    } finally {
      // Runs after the early return and after an exception as well. Without it one failed share
      // would block sharing for as long as this page lives.
      this.isSharing = false;
    }
  }

  /**
   * The picture as a file of the temporary folder, "share-<task id>-<index>.jpg" (the id reduced to
   * safe characters, so the file stays in that folder); its bytes from the image cache or downloaded.
   */
  async getImageXFileByUrl(url: string): Promise<{ dir: "temporary"; path: string } | null> {
    const platform = getPlatform();
    const bytes = await platform.networkImages.bytes(url);
    if (!bytes) return null;
    const path = shareFileName(this.taskInfo.id, this.currentIndex);
    await platform.files.writeBytes("temporary", path, bytes);
    return { dir: "temporary", path };
  }

  async handleDeleteBtn(): Promise<void> {
    const id = this.taskInfo.id;
    // The server goes first: if it refuses, the records, the lists and the page stay as they were.
    const r = await this.call(taskApi.deleteTask(new OnlyTaskIdModel({ id })), { showError: false });
    if (r.isError) {
      Toast.show(tr("delete_fail"));
      return;
    }
    // The records are removed before the events go out, so a list that reacts to them no longer
    // finds the task or its pictures.
    for (const pictureId of this.pictureIds) records.pictures.remove(pictureId);
    records.tasks.remove(id);
    eventBus.fire(new BusMeMyCreateDelete({ taskId: id }));
    eventBus.fire(new BusUpdatePostList());
    eventBus.fire(new BusUpdateLikeList());
    appNavigator.back();
    Toast.show(tr("delete_succeed"));
  }

  handleCheckOptions(index: number): void {
    // A second tap unticks: from [0, 2], tapping 2 gives [0] and tapping 1 gives [0, 2, 1]. Each
    // time it is a new array, since only the reference is observed.
    this.selectedOptions = this.selectedOptions.includes(index)
      ? this.selectedOptions.filter((i) => i !== index)
      : [...this.selectedOptions, index];
  }

  get computedBtnDisable(): boolean {
    // One ticked reason or any text is enough. The text is not trimmed, so a single space counts.
    return this.selectedOptions.length === 0 && this.feedbackTextValue === "";
  }

  setFeedbackText(text: string): void {
    this.feedbackTextValue = text;
  }

  /** The feedback sheet opens on its first stage with an empty text. */
  openFeedback(): void {
    // The ticked reasons are not reset here; `closeFeedback` does that when the sheet goes.
    this.isBadFeedback = false;
    this.feedbackTextValue = "";
  }

  setBadFeedback(): void {
    this.isBadFeedback = true;
  }

  closeFeedback(): void {
    this.selectedOptions = [];
  }

  /**
   * All that the request needs is read before the first wait. The sheet closes straight after
   * calling this, which empties `selectedOptions`, so reading them later would send a rating
   * without its reasons.
   */
  async handleSetPraiseOrDegrade(good: boolean): Promise<void> {
    const index = this.currentIndex;
    const pictureId = this.imageIdList[index];
    // Undefined while the details have not arrived, or when there are fewer details than picture
    // addresses.
    if (pictureId === undefined) {
      appLogger.w(`rating: no picture ${index}`);
      return;
    }
    // A good rating sends the text alone; a bad one joins the ticked reasons and the text.
    const feedBack = good
      ? this.feedbackTextValue
      : feedbackText(this.selectedOptions, this.feedbackTextValue);
    this.handlePageClickTrack("reviews", { reviewsState: good });
    const req = new PraiseOrDegradeReqModel({
      infoId: pictureId,
      praise: good ? Praise.good : Praise.bad,
      id: this.taskInfo.id,
      feedBack,
    });
    const r = await this.call(taskApi.setPraiseOrDegrade(req), { showError: false });
    if (r.isError) {
      appLogger.e(`rating failed: ${r.error.message}`);
      return;
    }
    // Only a good rating that the server accepted leads to the question. It is not awaited, so its
    // delay does not hold back the toast.
    if (good) void this.checkShowEvaluateDialog();
    // Good and bad both leave "res" here, which ends the not-rated state "null" that `praiseAt`
    // reports. Updating the record and not a local copy lets other lists show it too.
    records.pictures.update(pictureId, { praise: "res" });
    Toast.show(tr("creation.feedback_success"));
  }

  /** At most once per app version and user, whichever page asks first. */
  async checkShowEvaluateDialog(): Promise<void> {
    await new Promise<void>((resolve) => this.startTimer(resolve, RATE_DIALOG_DELAY_MS));
    const version = await DeviceUtils.version();
    const key = `version-${registry.tryFind(UserController)?.uid ?? 0}`;
    // The stored value is the version the dialog was last shown for: with "1.2.0" stored and
    // "1.3.0" running it is shown again, and the new version replaces the old one.
    if (GetStorageUtils.hasData(key) && GetStorageUtils.get(key) === version) return;
    showEvaluateDialog();
    // Saved once the dialog has been shown, whatever the user answers in it.
    await GetStorageUtils.save(key, version);
  }

  async handleCopyText(): Promise<void> {
    try {
      await getPlatform().clipboard.write(this.taskInfo.prompt);
      Toast.show(tr("mine.copied"));
    } catch {
      Toast.show(tr("mine.copy_fail"));
    }
  }

  // Recreate, edit, character.

  /** False (with the toast) when the task's own function is switched off in the configuration. */
  private functionOn(): boolean {
    const type = this.taskInfo.taskType;
    const fn = CommonController.to.getFunctionConfigData().find((f) => f.content === type);
    // A type with no entry in the configuration counts as switched on.
    if (fn?.disabled) {
      Toast.show(tr("creation.fun_off"));
      return false;
    }
    return true;
  }

  async handleRecreateBtn(): Promise<void> {
    if (!this.functionOn()) return;
    const type = this.taskInfo.taskType;
    // "ExtendImage" is the one type whose page is looked up first. Without a known route the user
    // gets the switched-off toast, before anything is tracked or fired.
    const extendRoute = type === "ExtendImage" ? taskPageRouteMap.get(type) : undefined;
    if (type === "ExtendImage" && (extendRoute === undefined || !isRouteName(extendRoute))) {
      Toast.show(tr("creation.fun_off"));
      return;
    }
    this.handlePageClickTrack("recreate");
    // Awaited so that the state is set before the event below tells other pages to take up the
    // task's parameters.
    if (againCreateTakers.includes(type))
      await FaceDataProviderAndCurrentTaskService.to.setAgainCreateState(true);
    eventBus.fire(new BusAgainCreateRefreshParams({ taskType: type }));
    switch (type) {
      case "AIGirl":
        // The condition is never met, so no page on the way down stops the unwinding.
        appNavigator.until(() => false);
        break;
      case "EditImage":
        // Returns and does not break: the edit page takes this page's place, so the jump to the
        // first tab below must not follow.
        await this.handleToEditOrRemovePage(true, false);
        return;
      case "Remove":
        await this.handleToEditOrRemovePage(true, true);
        return;
      case "FaceSwap":
        // The template is announced before this page leaves; the address is that of the original
        // picture and not of the result.
        eventBus.fire(new BusFaceSwapTemplateEvent({ imageUrl: this.taskInfo.originalImageUrl }));
        appNavigator.back();
        break;
      default:
        appNavigator.back();
    }
    // Reached only by the types that go back to the tabs; the first tab is selected for them.
    registry.tryFind(TabBarLogic)?.jumpToTabBar(0);
  }

  async handleAllotEventByClickEditType(tool: string): Promise<void> {
    if (!this.functionOn()) return;
    // Tracked for any tool, also for one that none of the branches below handles.
    this.handlePageClickTrack("reedit", { toTask: tool });
    if (tool === "EditImage") {
      await this.handleToEditOrRemovePage(false, false);
    } else if (tool === "Remove") {
      await this.handleToEditOrRemovePage(false, true);
    } else if (tool === "AIFilters") {
      // Works on the result on screen, and replaces this page so that going back does not return
      // to it.
      void appNavigator.offNamed("/aiFilters", { imageUrl: this.currentUrl, isFromList: true });
    }
  }

  async handleToEditOrRemovePage(recreate: boolean, remove: boolean): Promise<void> {
    // Recreating starts again from the picture the user put in; editing goes on from the result on
    // screen.
    const url = recreate ? this.taskInfo.originalImageUrl : this.currentUrl;
    if (url === "") {
      Toast.show(tr("photo_cannot_empty"));
      return;
    }
    await this.handleSegmentImage(url, recreate, remove);
  }

  /** Segments the picture and opens the edit page in place of this one, the loading overlay still up. */
  async handleSegmentImage(url: string, recreate: boolean, remove: boolean): Promise<void> {
    Loading.show();
    // `fromCallbacks` turns the two callbacks into one result, so a failed upload arrives like any
    // other failed call. The API reports only a message, hence the fixed code 0.
    const r = await this.call(
      fromCallbacks<ImgSegmentUploadModel>((onError, onSuccess) =>
        editImageApi.uploadImageToSegment((message) => onError(0, message), url, onSuccess),
      ),
      { showError: false },
    );
    if (r.isError || !r.value) {
      // Only the failure path takes the overlay down here; on success it stays up while the edit
      // page opens.
      closeAllOverlays();
      Toast.show(tr("photo_upload_failed"));
      return;
    }
    // For a recreation, the number of pictures and the prompt come from the service's current task
    // and not from this page's copy.
    const current = FaceDataProviderAndCurrentTaskService.to.currentTask;
    void appNavigator.offNamed("/editImage", {
      imageUrl: url,
      id: r.value.id ?? "",
      isFromList: true,
      isRemove: remove,
      ...(recreate ? { imageNumber: current.imageNumber, prompt: current.prompt } : {}),
    });
  }

  /** Dating: the picture's character, fetched or made from the picture, then its chat. */
  async handleToChat(): Promise<void> {
    // Decoded first because `openChat` and `createCharacter` both read `currentImage`.
    if (!(await this.keepCurrentImage())) {
      appLogger.w("Dating: no decoded picture yet");
      return;
    }
    const picture = this.taskDetailList[this.currentIndex];
    if (!picture) return;
    // The picture already has a character, so it is fetched by its id and no second one is made.
    if (picture.creatAI) {
      Loading.show();
      const r = await this.call(chatApi.getAiRoleInfoPath(picture.aiUid), { showError: false });
      // Closed before the result is checked, so the overlay goes on success and on failure alike.
      closeAllOverlays();
      if (r.isError || !r.value) {
        Toast.show(r.error?.message ?? "");
        return;
      }
      this.openChat(r.value);
      return;
    }
    this.handlePageClickTrack("toDating", { imageId: picture.id });
    this.trackButton("goChatButton");
    // `getAvatar` puts the overlay up and `createCharacter` takes it down again.
    await this.getAvatar((bytes) => this.createCharacter(picture, bytes));
  }

  private openChat(character: UserAiRoleListResItemModel): Promise<unknown> {
    // From here on the record held in `records.characters` is used, so the chat works on the same
    // object as the lists.
    const held = records.characters.put(character);
    held.currentImage = this.currentImage;
    runInAction(() => (this.roleModel = held));
    ThinkingDataUtils.trackEvent("chat_start_conversation", {
      ...characterProps(held),
      source: "creation_page",
    });
    return appNavigator.toNamed("/chat", { model: held });
  }

  private async createCharacter(picture: TaskImageDetailsResModel, bytes: Uint8Array): Promise<void> {
    // Held in a local so that the colour comes from this picture even if another one is decoded
    // during the waits below.
    const image = this.currentImage;
    const colour = ColorsConstants.colorHEX(
      image ? await ColorsConstants.loadColorByImage(image) : NO_PALETTE_COLOUR,
    );
    // The whole picture is the fallback. Empty `bytes` mean that no face was found, and the upload
    // is skipped.
    let avatar = picture.image;
    if (bytes.length > 0) {
      const file = await this.faces.uint8ListToFile(bytes);
      const uploaded = await FileUploadUtils.shared.uploadFile(file, FileUploadUtils.dicChat, {
        minWidth: 256,
        minHeight: 256,
      });
      // No address after a failed upload: the picture itself stands in, as when no face is found.
      if (uploaded) avatar = uploaded;
    }
    // The avatar may be the cut-out face, while the background is the full picture.
    const req = new CreateAIRoleReqModel({
      avatar,
      background: picture.image,
      backgroundColour: colour,
      gender: this.taskInfo.gender,
      hasNsfw: picture.hasNsfw,
      imageId: picture.id,
      prompt: this.taskInfo.prompt,
      ratio: this.taskInfo.ratio,
      type: 1,
    });
    const r = await this.call(
      fromCallbacks<UserAiRoleListResItemModel>((onError, onSuccess) =>
        chatApi.creteAiRolePath(req, (message) => onError(0, message), onSuccess),
      ),
      { showError: false },
    );
    closeAllOverlays();
    if (r.isError || !r.value) {
      Toast.show(r.error?.message ?? "");
      return;
    }
    // This page listens to the event as well, so the details are asked for here too.
    eventBus.fire(new BusMeCharacterRefresh());
    // Marks the picture at once: a next tap then fetches this character instead of making another,
    // without waiting for the reload.
    records.pictures.update(picture.id, { creatAI: true, aiUid: r.value.aiUid });
    // The wait lasts until the navigation settles; only then are the details loaded again.
    await this.openChat(r.value);
    await this.handleGetTaskDetailList();
  }

  /** The first face of the decoded picture (128 around it), or empty bytes when there is none. */
  async getAvatar(then: (bytes: Uint8Array) => Promise<void>): Promise<void> {
    const image = await this.keepCurrentImage();
    if (!image) {
      appLogger.w("getAvatar: no decoded picture yet");
      return;
    }
    Loading.show();
    let crop: Uint8Array = new Uint8Array();
    try {
      const png = await this.faces.imageToUint8List(image);
      const file = await this.faces.uint8ListToFile(png);
      const found = await this.faces.imageFaceCheck(file, 128);
      // With no face in the list, `crop` stays the empty array.
      crop = found.shotFaceList[0] ?? crop;
    } catch (e) {
      // A failed check is treated like a picture without a face: the flow goes on with empty bytes
      // and does not stop.
      appLogger.w(`face check failed: ${e}`);
    }
    await then(crop);
  }

  async handleEditRoBot(): Promise<void> {
    const image = await this.keepCurrentImage();
    if (!image) {
      appLogger.w("Personality: no decoded picture yet");
      return;
    }
    const picture = this.taskDetailList[this.currentIndex];
    if (!picture) return;
    const role = this.roleModel;
    // The preview page receives this same model, so picture, gender and task id are set on it
    // before it is passed on.
    role.currentImage = image;
    role.gender = this.taskInfo.gender;
    role.taskId = this.taskInfo.id;
    if (picture.creatAI) {
      const back = await appNavigator.toNamed("/robotPreview", {
        aiUid: picture.aiUid,
        task: role,
        entranceType: EntranceTypeEnum.finishTask,
      });
      // Only a character model coming back replaces the held one; leaving the preview with any
      // other result changes nothing.
      if (back instanceof UserAiRoleListResItemModel) runInAction(() => (this.roleModel = back));
      return;
    }
    this.handlePageClickTrack("toPersonality", { imageId: picture.id });
    this.trackButton("toPersonality");
    // Starts from a new model and not from `roleModel`, so nothing of a character opened earlier
    // slips into the new profile.
    const fresh = UserAiRoleListResItemModel.fromJson({
      imageId: picture.id,
      prompt: this.taskInfo.prompt,
      ratio: this.taskInfo.ratio,
      background: picture.image,
      gender: this.taskInfo.gender,
      nsfw: picture.hasNsfw,
      taskId: this.taskInfo.id,
    });
    fresh.currentImage = image;
    void appNavigator.toNamed("/editProfile", { task: fresh, entranceType: EntranceTypeEnum.createTask });
  }
}
