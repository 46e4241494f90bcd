import { action, makeObservable, observable, observableRef } from "mobx";
import { commonApi } from "../../api/CommonApi.ts";
import { taskApi } from "../../api/TaskApi.ts";
import { ApiCode, ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusAgainCreateRefreshParams } from "../../event/events.ts";
import { ScrollControllerExt } from "../../extensions/ScrollControllerExt.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { wNum } from "../../framework/scale.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { ImageConfigInfoReqModel, type ImageConfigInfoResItemModel } from "../../models/pictureListModel.ts";
import { AiFilterTaskReqModel, type AiGirlTaskResModel } from "../../models/taskCreateModel.ts";
import type { AppRouteParams } from "../../routes/routeParams.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { photoSession } from "../../service/photoSession.ts";
import { requireAnySignIn } from "../../service/signInGate.ts";
import { handOverCreatedTask } from "../../service/tasks/handOverCreatedTask.ts";
import { FileUploadUtils } from "../../util/FileUploadUtils.ts";
import { Loading } from "../../util/Loading.tsx";
import { type PixelSize, readPictureSize } from "../../util/pictureSize.ts";
import { Toast } from "../../util/Toast.tsx";
import { FILTER_TILE_WIDTH, paramOf, requestStyleOf, splitStyleRows, tileIndexOf } from "./aiFiltersModel.ts";

export const AI_FILTERS_TASK = "AIFilters";

/** The delay before the strip scrolls to a restored style, and the scroll's own length. */
export const STYLE_SCROLL_DELAY_MS = 500;
const STYLE_SCROLL_MS = 500;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export type AIFiltersArgs = AppRouteParams["/aiFilters"];

/** How a page reads a picture's pixel size; tests give their own. */
export type PictureSizeReader = (url: string) => Promise<Result<Error, PixelSize>>;

/**
 * "/aiFilters": one picture (an address or a picked file), the filter styles in two rows, and the
 * create. A create-again from the result page hands over that task's style and picture.
 */
export class AIFiltersPageLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  imageFile: Blob | null = null;
  /** The photo session's id of a "File" picture, released when the page closes. */
  private imageId: string | null = null;
  isFromList = false;
  imageType = "URL";
  imageUrl = "";
  selectedParam = "";
  selectedSource = 1;
  styleList: ImageConfigInfoResItemModel[] = [];
  firstRowStyleList: ImageConfigInfoResItemModel[] = [];
  secondRowStyleList: ImageConfigInfoResItemModel[] = [];
  isReady = false;
  isLoaded = false;
  isError = false;
  isAgainCreate = false;
  /** A create is out: a second tap is refused until it answers. */
  isCreating = false;
  /** The horizontally scrolling strip, while it is on screen. */
  scrollController: HTMLElement | null = null;
  /** The offset, in design units, the strip was last asked to scroll to. */
  scrolledTo: number | null = null;

  private routeImageUrl = "";
  private readonly readSize: PictureSizeReader;

  constructor(readSize: PictureSizeReader = readPictureSize) {
    super();
    this.readSize = readSize;
    makeObservable(this, {
      imageType: observable,
      imageUrl: observable,
      selectedParam: observable,
      selectedSource: observable,
      styleList: observableRef,
      firstRowStyleList: observableRef,
      secondRowStyleList: observableRef,
      isReady: observable,
      isLoaded: observable,
      isError: observable,
      isCreating: observable,
      handleChangeStyleType: action,
      start: action,
      setReady: action,
      takeStyles: action,
      takePicture: action,
      setCreating: action,
      endLoad: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.addSubs([
      eventBus.on(BusAgainCreateRefreshParams, (e) => {
        if (e.taskType === AI_FILTERS_TASK) void this.handleGetRefreshParams();
      }),
    ]);
  }

  /** The route's arguments, read once by the view; a missing map counts as empty. */
  start(args: Partial<AIFiltersArgs> | undefined): void {
    this.imageId = args?.imageId ?? null;
    this.imageFile = this.imageId === null ? null : photoSession.get(this.imageId);
    this.isFromList = args?.isFromList ?? false;
    this.imageType = args?.imageType ?? "URL";
    this.routeImageUrl = args?.imageUrl ?? "";
  }

  override onClose(): void {
    if (this.imageId !== null) photoSession.release(this.imageId);
    super.onClose();
  }

  override onReady(): void {
    super.onReady();
    this.setReady();
    void this.handleGetStyleImageList();
  }

  setReady(): void {
    this.isReady = true;
  }

  get isFilePicture(): boolean {
    return this.imageType === "File";
  }

  /** Loads the styles; the picture is taken only after a non-empty list. */
  async handleGetStyleImageList(): Promise<void> {
    const r = await this.call(
      commonApi.getImageConfigInfoList(new ImageConfigInfoReqModel({ type: AI_FILTERS_TASK })),
    );
    if (r.isError) {
      this.endLoad(true);
      return;
    }
    const list = r.value?.list ?? [];
    if (list.length === 0) {
      this.endLoad(false);
      return;
    }
    this.takeStyles(list);
    void this.handleGetRefreshParams();
    this.endLoad(false);
  }

  endLoad(failed: boolean): void {
    this.isLoaded = true;
    this.isError = failed;
  }

  takeStyles(list: ImageConfigInfoResItemModel[]): void {
    this.styleList = list;
    [this.firstRowStyleList, this.secondRowStyleList] = splitStyleRows(list);
    const first = list[0];
    if (first && (this.selectedParam === "" || !this.isAgainCreate)) {
      this.selectedParam = paramOf(first);
      this.selectedSource = first.source;
    }
  }

  /**
   * Takes the route's picture, or, when the result page asked to create a filter task again, that
   * task's style and input picture; then brings the selected style into view. A create-again flag
   * left by another kind of task is not taken (it would put an unrelated picture here).
   */
  async handleGetRefreshParams(): Promise<void> {
    const service = FaceDataProviderAndCurrentTaskService.to;
    const task = service.currentTask;
    if (service.againCreate && task.taskType === AI_FILTERS_TASK) {
      this.isAgainCreate = true;
      await service.setAgainCreateState(false);
      this.takePicture(task.originalImageUrl, task.param);
    } else {
      this.takePicture(this.routeImageUrl, this.selectedParam);
    }
    this.scrollToItem(tileIndexOf(this.firstRowStyleList, this.secondRowStyleList, this.selectedParam));
  }

  takePicture(url: string, param: string): void {
    this.imageUrl = url;
    this.selectedParam = param;
  }

  /** Scrolls the strip to a tile, half a second later and only while the strip is on screen. */
  scrollToItem(index: number): void {
    if (index === -1) return;
    this.startTimer(() => {
      const offset = index * FILTER_TILE_WIDTH;
      this.scrolledTo = offset;
      ScrollControllerExt.safeAnimateTo(this.scrollController, wNum(offset), {
        axis: "horizontal",
        curve: easeInOut,
        durationMs: STYLE_SCROLL_MS,
      });
    }, STYLE_SCROLL_DELAY_MS);
  }

  handleChangeStyleType(source: number, param: string): void {
    this.selectedSource = source;
    this.selectedParam = param;
  }

  setCreating(value: boolean): void {
    this.isCreating = value;
  }

  /**
   * The Create button: signs in first, uploads a picked file (at every create), reads the picture's
   * size and sends the create once. Refused while a create is out.
   */
  async handleCheckTask(): Promise<Result<ApiError, AiGirlTaskResModel>> {
    if (this.isCreating) return Result.err(new ApiError(ApiCode.reading, "a create is out"));
    if (!requireAnySignIn("ai_tools_login"))
      return Result.err(new ApiError(ApiCode.reading, "not signed in"));
    this.setCreating(true);
    Loading.show();
    try {
      const url = this.isFilePicture ? await this.uploadPicture() : this.imageUrl;
      if (this.isClosed) return Result.err(new ApiError(ApiCode.reading, "page closed"));
      if (!url) return this.fail(tr("photo_upload_failed"));
      const size = await this.readSize(url);
      if (this.isClosed) return Result.err(new ApiError(ApiCode.reading, "page closed"));
      // A picture whose size cannot be read cannot be filtered either; the user is told as for an upload.
      if (size.isError || !size.value) return this.fail(tr("photo_upload_failed"));
      return await this.handleCreateFilterTask(url, size.value.width, size.value.height);
    } catch (error) {
      return this.fail(String(error instanceof Error ? error.message : error));
    } finally {
      this.setCreating(false);
    }
  }

  private async uploadPicture(): Promise<string | null> {
    if (!this.imageFile) return null;
    return FileUploadUtils.uploadFile(this.imageFile, FileUploadUtils.dicAiFilters);
  }

  private fail(message: string): Result<ApiError, AiGirlTaskResModel> {
    Loading.hideAll();
    Toast.show(message);
    return Result.err(new ApiError(ApiCode.reading, message));
  }

  /** The create request and the hand-over to the progress page. */
  async handleCreateFilterTask(
    url: string,
    width: number,
    height: number,
  ): Promise<Result<ApiError, AiGirlTaskResModel>> {
    const chosen = requestStyleOf(this.styleList, this.selectedParam, this.selectedSource);
    this.handleChangeStyleType(chosen.source, this.selectedParam);
    const req = new AiFilterTaskReqModel({
      img: url,
      style: chosen.style,
      isUpload: this.isFromList,
      param: this.selectedParam,
      width,
      height,
    });
    const created = await this.call(taskApi.createAiFilterTask(this.selectedSource, req));
    handOverCreatedTask(created);
    return created;
  }
}
