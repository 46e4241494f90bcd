import { action, computed, makeObservable, observable, reaction, runInAction } from "mobx";
import { taskApi } from "../../api/TaskApi.ts";
import { ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusLoginSucceed } from "../../event/events.ts";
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
import { Loading } from "../../util/Loading.tsx";
import { Toast } from "../../util/Toast.tsx";
import { pickFacePhoto } from "../selectFaceModel/facePhoto.ts";
import { AI_TOOLS_LOGIN } from "./FaceSwapPageLogic.ts";
import { type FaceSwapDeps, faceAddress, removeRowFace, restoreFaceCopy } from "./faceSwapFaces.ts";

const refused = (why: string): Result<ApiError, string> => Result.err(new ApiError(0, why));

/** "/faceSwapTemplateCreate": one of the user's faces into a fixed template picture. */
export class FaceSwapTemplateCreatePageLogic extends DisposeMixin(
  ApiErrorHandlerMixin(ApiMixin(Controller)),
) {
  imageUrl = "";
  selectedFaceIndex = 0;
  deleteMarkKey = "";
  showTips = false;
  creating = false;
  private readonly deps: FaceSwapDeps;

  constructor(deps: FaceSwapDeps = {}) {
    super();
    this.deps = deps;
    makeObservable(this, {
      imageUrl: observable,
      selectedFaceIndex: observable,
      deleteMarkKey: observable,
      showTips: observable,
      creating: observable,
      faceList: computed,
      handleGetArguments: action,
      handleGetFaceArguments: action,
      handleClickExcludeFace: action,
      handleOpenTips: action,
      handleCloseTips: action,
      handleSelectedFaceItem: action,
      handleLongPressFace: action,
    });
  }

  /** The faces of the row: the shared list, newest first. */
  get faceList(): FaceEntry[] {
    return FaceDataProviderAndCurrentTaskService.to.faceListReversed;
  }

  /** The template picture; other keys ("isFromList") are not read. */
  handleGetArguments(args: { imageUrl?: string } | undefined): void {
    this.imageUrl = args?.imageUrl ?? "";
  }

  override onInit(): void {
    super.onInit();
    this.handleGetFaceCache();
    this.addSubs([eventBus.on(BusLoginSucceed, () => this.handleGetFaceCache())]);
    const service = FaceDataProviderAndCurrentTaskService.to;
    this.addWorkers([
      reaction(
        () => service.faceList.slice(),
        () => this.handleGetFaceArguments(),
      ),
    ]);
  }

  handleGetFaceCache(): void {
    restoreFaceCopy("always");
  }

  handleGetFaceArguments(): void {
    this.selectedFaceIndex = 0;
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

  handleRemoveFaceItem(index: number): void {
    removeRowFace(index);
  }

  handleToImageViewPage(): void {
    this.handleClickExcludeFace();
    void appNavigator.toNamed("/imageView", { index: 0, list: [this.imageUrl] });
  }

  handleCheckFace(): boolean {
    return this.faceList.length > 0;
  }

  async checkPhotoAlbumAuth(): Promise<void> {
    this.handleClickExcludeFace();
    if (!requireAnySignIn(AI_TOOLS_LOGIN)) return;
    await pickFacePhoto(this.deps);
  }

  /** The create button; yields the new task's id. */
  async handleCheckTask(): Promise<Result<ApiError, string>> {
    if (!requireAnySignIn(AI_TOOLS_LOGIN)) return refused("not signed in");
    const face = this.faceList[this.selectedFaceIndex];
    if (face === undefined) {
      Toast.show(tr("face.check"));
      return refused("no face");
    }
    if (this.creating) return refused("a create is already out");
    runInAction(() => (this.creating = true));
    const close = typeof face === "string" ? () => {} : Loading.show();
    try {
      const url = await faceAddress(face, this.deps);
      if (url === null) {
        Toast.show(tr("face.upload_failed"));
        return refused("face not uploaded");
      }
      return await this.handleCreateFaceSwapTask(url);
    } finally {
      close();
      runInAction(() => (this.creating = false));
    }
  }

  async handleCreateFaceSwapTask(sourceImg: string): Promise<Result<ApiError, string>> {
    const req = new FaceSwapTaskReqModel({ sourceImg, targetImg: this.imageUrl, num: 1, upload: true });
    const created = await this.call(taskApi.createFaceSwapTask(req));
    handOverCreatedTask(created);
    return created.isError ? Result.err(created.error) : Result.ok(created.value?.id ?? "");
  }
}
