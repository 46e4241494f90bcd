import { action, computed, makeObservable, observable, reaction, runInAction } from "mobx";
import { taskApi } from "../../api/TaskApi.ts";
import { ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusFaceSwapTemplateEvent, BusLoginSucceed } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { FaceSwapTaskReqModel } from "../../models/taskCreateModel.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import type { FaceEntry } from "../../service/faceListCopy.ts";
import { requireAnySignIn } from "../../service/signInGate.ts";
import { handOverCreatedTask } from "../../service/tasks/handOverCreatedTask.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import type { LocalFile } from "../../util/FileUploadUtils.ts";
import { Loading } from "../../util/Loading.tsx";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { pickFacePhoto } from "../selectFaceModel/facePhoto.ts";
import {
  type FaceSwapDeps,
  faceAddress,
  removeRowFace,
  restoreFaceCopy,
  uploadToFaceSwap,
} from "./faceSwapFaces.ts";

export const FACE_SWAP = "FaceSwap";
export const AI_TOOLS_LOGIN = "ai_tools_login";

/** The ten pictures of the template ticker, in order. */
export const templateAvatarList: readonly string[] = Array.from(
  { length: 10 },
  (_, i) => `assets/images/faceSwap_template_avatar${i + 1}.png`,
);

async function defaultPick(): Promise<LocalFile | null> {
  const { ImagePickerTool } = await import("../../util/ImagePickerTool.ts");
  return ImagePickerTool.multiImageGallery();
}

async function defaultFaceCheck(file: LocalFile) {
  const { FaceDetection } = await import("../../util/FaceDetection.ts");
  return new FaceDetection().imageFaceCheck(file);
}

const refused = (why: string): Result<ApiError, string> => Result.err(new ApiError(0, why));

/**
 * The face swap tool: one of the user's faces (the shared face list, newest first) onto a target
 * picture (an own photo with a face, or a template), then one create per accepted tap, handed to
 * the progress page.
 */
export class FaceSwapPageLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  selectedFaceIndex = 0;
  deleteMarkKey = "";
  targetImageUrl = "";
  showTips = false;
  /** True from an accepted create tap until its answer: a second tap is refused. */
  creating = false;
  readonly templateAvatarList = templateAvatarList;
  private readonly deps: FaceSwapDeps;

  constructor(deps: FaceSwapDeps = {}) {
    super();
    this.deps = deps;
    makeObservable(this, {
      selectedFaceIndex: observable,
      deleteMarkKey: observable,
      targetImageUrl: observable,
      showTips: observable,
      creating: observable,
      faceList: computed,
      handleClickExcludeFace: action,
      handleOpenTips: action,
      handleCloseTips: action,
      handleSelectedFaceItem: action,
      handleLongPressFace: action,
      handleDeleteCustomImage: action,
      handleGetFaceArguments: action,
    });
  }

  /** The faces of the row: the shared list, newest first. */
  get faceList(): FaceEntry[] {
    return FaceDataProviderAndCurrentTaskService.to.faceListReversed;
  }

  override onInit(): void {
    super.onInit();
    const service = FaceDataProviderAndCurrentTaskService.to;
    this.addSubs([
      eventBus.on(BusLoginSucceed, () => this.handleGetFaceCache()),
      eventBus.on(BusFaceSwapTemplateEvent, (e) => {
        if (e.imageUrl !== "") runInAction(() => (this.targetImageUrl = e.imageUrl));
      }),
    ]);
    // Every change of the shared list, by this page or another, chooses the newest face.
    this.addWorkers([
      reaction(
        () => service.faceList.slice(),
        () => this.handleGetFaceArguments(),
      ),
    ]);
  }

  override onReady(): void {
    this.handleGetFaceCache();
  }

  /** The row mirrors the shared list (and the service stores it); the newest face is chosen. */
  handleGetFaceArguments(): void {
    this.selectedFaceIndex = 0;
  }

  handleGetFaceCache(): void {
    restoreFaceCopy("byLength");
  }

  handleClickExcludeFace(): void {
    if (this.deleteMarkKey !== "") this.deleteMarkKey = "";
  }

  handleOpenTips(): void {
    this.handleClickExcludeFace();
    this.showTips = true;
  }

  handleCloseTips(): void {
    this.handleClickExcludeFace();
    this.showTips = false;
  }

  handleSelectedFaceItem(index: number): void {
    this.handleClickExcludeFace();
    this.selectedFaceIndex = index;
  }

  handleLongPressFace(index: number): void {
    this.handleClickExcludeFace();
    this.deleteMarkKey = `face-${index}`;
  }

  /** The delete badge: the face shown at `index` leaves the shared list (the mark stays where it is). */
  handleRemoveFaceItem(index: number): void {
    removeRowFace(index);
  }

  handleDeleteCustomImage(): void {
    this.handleClickExcludeFace();
    this.targetImageUrl = "";
  }

  handleToTemplate(): void {
    this.handleClickExcludeFace();
    ThinkingDataUtils.trackEvent("face_swap_template_enter");
    void appNavigator.toNamed("/faceSwapTemplate");
  }

  handleCheckFace(): boolean {
    return this.faceList.length > 0 && this.targetImageUrl !== "";
  }

  /** The add-face button: a photo, its face check, then the face picker. */
  async checkPhotoAlbumAuth(): Promise<void> {
    this.handleClickExcludeFace();
    if (!requireAnySignIn(AI_TOOLS_LOGIN)) return;
    await pickFacePhoto(this.deps);
  }

  /** The upload area: an own photo with a face becomes the target. Yields its address. */
  async handleUploadImage(): Promise<Result<ApiError, string>> {
    this.handleClickExcludeFace();
    if (!requireAnySignIn(AI_TOOLS_LOGIN)) return refused("not signed in");
    ThinkingDataUtils.trackEvent("face_swap_upload_button");
    const file = await (this.deps.pick ?? defaultPick)().catch(() => null);
    if (!file) {
      Toast.show(tr("photo_upload_failed"));
      return refused("no photo");
    }
    const close = Loading.show();
    try {
      const check = await (this.deps.faceCheck ?? defaultFaceCheck)(file);
      if (!check.isImageHasFace) {
        Toast.show(tr("face.not_found"));
        return refused("no face");
      }
      const url = await uploadToFaceSwap(file, this.deps);
      if (url === null) {
        Toast.show(tr("photo_upload_failed"));
        return refused("target not uploaded");
      }
      runInAction(() => (this.targetImageUrl = url));
      return Result.ok(url);
    } catch (e) {
      appLogger.w(`target photo not taken: ${e instanceof Error ? e.name : typeof e}`);
      Toast.show(tr("photo_upload_failed"));
      return refused("target not taken");
    } finally {
      close();
    }
  }

  /** The create button; yields the new task's id. */
  async handleCheckTask(): Promise<Result<ApiError, string>> {
    this.handleClickExcludeFace();
    if (!requireAnySignIn(AI_TOOLS_LOGIN)) return refused("not signed in");
    if (this.targetImageUrl === "") {
      Toast.show(tr("photo_cannot_empty"));
      return refused("no target");
    }
    const face = this.faceList[this.selectedFaceIndex];
    if (face === undefined) {
      Toast.show(tr("face.check"));
      return refused("no face");
    }
    if (this.creating) return refused("a create is already out");
    runInAction(() => (this.creating = true));
    // A crop is uploaded under the loading overlay; an address goes straight to the create.
    const close = typeof face === "string" ? () => {} : Loading.show();
    try {
      const url = await faceAddress(face, this.deps);
      if (url === null) {
        Toast.show(tr("face.upload_failed"));
        return refused("face not uploaded");
      }
      return await this.handleCreateFaceSwapTask(url, this.targetImageUrl);
    } finally {
      close();
      runInAction(() => (this.creating = false));
    }
  }

  /** The create request, sent once, and the hand-over to the progress page. */
  async handleCreateFaceSwapTask(sourceImg: string, targetImg: string): Promise<Result<ApiError, string>> {
    ThinkingDataUtils.trackEvent("face_swap_create");
    const req = new FaceSwapTaskReqModel({ sourceImg, targetImg, num: 1, upload: true });
    const created = await this.call(taskApi.createFaceSwapTask(req));
    handOverCreatedTask(created);
    return created.isError ? Result.err(created.error) : Result.ok(created.value?.id ?? "");
  }
}
