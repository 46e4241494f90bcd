/*
 * Holds the state for swapping a face into a template picture that the route supplies. The face
 * row, the chosen face and the one-create-at-a-time guard come from the mixin; this class adds the
 * picture's address and the request. The page must call handleGetArguments before the address is
 * used, since the request and the viewer both read it from the field.
 */
import { action, makeObservable, observable } from "mobx";
import { taskApi } from "../../api/TaskApi.ts";
import type { ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { FaceSwapTaskReqModel } from "../../models/taskCreateModel.ts";
import { requireAnySignIn } from "../../service/signInGate.ts";
import { handOverCreatedTask } from "../../service/tasks/handOverCreatedTask.ts";
import { AI_TOOLS_LOGIN, FaceSwapFacesMixin, refused } from "./FaceSwapFacesMixin.ts";
import type { FaceSwapDeps } from "./faceSwapFaces.ts";

/** "/faceSwapTemplateCreate": one of the user's faces into a fixed template picture. */
export class FaceSwapTemplateCreatePageLogic extends FaceSwapFacesMixin(
  DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))),
) {
  /**
   * Empty until the route's arguments are read, and empty again if they are missing or carry no
   * address.
   */
  imageUrl = "";
  /**
   * Passed to restoreFaceCopy on each restore, at start and after a login; the main face swap page
   * passes "byLength".
   */
  readonly faceRestoreRule = "always";
  readonly deps: FaceSwapDeps;

  constructor(deps: FaceSwapDeps = {}) {
    super();
    this.deps = deps;
    makeObservable(this, {
      imageUrl: observable,
      handleGetArguments: action,
    });
  }

  /** The template picture; other keys ("isFromList") are not read. */
  handleGetArguments(args: { imageUrl?: string } | undefined): void {
    this.imageUrl = args?.imageUrl ?? "";
  }

  /**
   * The base call comes first because it installs the mixin's watch on the shared list. A copy
   * restored afterwards then goes through that watch, which selects the newest face.
   */
  override onInit(): void {
    super.onInit();
    this.handleGetFaceCache();
  }

  /**
   * The viewer takes a list and a start position, so the single picture goes in as a list of one
   * at index 0.
   */
  handleToImageViewPage(): void {
    this.handleClickExcludeFace();
    void appNavigator.toNamed("/imageView", { index: 0, list: [this.imageUrl] });
  }

  /**
   * Only the face row decides here; unlike the main tool's version, the picture's address is not
   * tested.
   */
  handleCheckFace(): boolean {
    return this.faceList.length > 0;
  }

  /** The create button; yields the new task's id. */
  async handleCheckTask(): Promise<Result<ApiError, string>> {
    if (!requireAnySignIn(AI_TOOLS_LOGIN)) return refused("not signed in");
    // The mixin supplies the face's address once it is ready, uploading a crop first if needed.
    // The template's address is read from the field when the request is built.
    return this.createWithChosenFace((url) => this.handleCreateFaceSwapTask(url));
  }

  async handleCreateFaceSwapTask(sourceImg: string): Promise<Result<ApiError, string>> {
    const req = new FaceSwapTaskReqModel({ sourceImg, targetImg: this.imageUrl, num: 1, upload: true });
    const created = await this.call(taskApi.createFaceSwapTask(req));
    handOverCreatedTask(created);
    // A missing value or id becomes an empty string inside a successful Result.
    return created.isError ? Result.err(created.error) : Result.ok(created.value?.id ?? "");
  }
}
