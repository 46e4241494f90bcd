/*
 * Holds the state and actions of the face swap tool, adding a target picture to the face row it
 * inherits from the mixin. A target arrives either from an uploaded photo, which must pass a face
 * check first, or from a template event on the bus, and both end in the same address field.
 * Creating runs through a chain of gates: sign-in, a target, then the mixin's own checks for a
 * chosen face and for a create already out. Only after those is the request sent and its result
 * handed over. Refusals and failures come back as error Results.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { taskApi } from "../../api/TaskApi.ts";
import type { ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusFaceSwapTemplateEvent } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { FaceSwapTaskReqModel } from "../../models/taskCreateModel.ts";
import { requireAnySignIn } from "../../service/signInGate.ts";
import { handOverCreatedTask } from "../../service/tasks/handOverCreatedTask.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { Loading } from "../../util/Loading.tsx";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { photoFaceCheck, pickGalleryPhoto } from "../selectFaceModel/facePhoto.ts";
import { AI_TOOLS_LOGIN, FaceSwapFacesMixin, refused } from "./FaceSwapFacesMixin.ts";
import { type FaceSwapDeps, uploadToFaceSwap } from "./faceSwapFaces.ts";

export const FACE_SWAP = "FaceSwap";

/** The ten pictures of the template ticker, in order. */
export const templateAvatarList: readonly string[] = Array.from(
  { length: 10 },
  (_, i) => `assets/images/faceSwap_template_avatar${i + 1}.png`,
);

/**
 * The face swap tool: one of the user's faces (the shared face list, newest first) onto a target
 * picture (an own photo with a face, or a template), then one create per accepted tap, handed to
 * the progress page.
 */
export class FaceSwapPageLogic extends FaceSwapFacesMixin(
  DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))),
) {
  /**
   * The empty string means no target. It is written by a finished upload, by a template event and
   * by the delete button; the latest write wins, whichever source it came from.
   */
  targetImageUrl = "";
  readonly templateAvatarList = templateAvatarList;
  /**
   * Read by the mixin's handleGetFaceCache, which passes it to restoreFaceCopy. The template
   * create page uses "always" instead, so the two pages restore under different rules.
   */
  readonly faceRestoreRule = "byLength";
  readonly deps: FaceSwapDeps;

  /**
   * The class fields are set up only after super() returns, and makeObservable needs
   * targetImageUrl to exist, so it comes last. The inherited members are not listed because the
   * mixin's constructor has already annotated them.
   */
  constructor(deps: FaceSwapDeps = {}) {
    super();
    this.deps = deps;
    makeObservable(this, {
      targetImageUrl: observable,
      handleDeleteCustomImage: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.addSubs([
      eventBus.on(BusFaceSwapTemplateEvent, (e) => {
        // An event without an address is ignored, so it cannot wipe a target already chosen. The
        // callback runs outside any action, hence runInAction.
        if (e.imageUrl !== "") runInAction(() => (this.targetImageUrl = e.imageUrl));
      }),
    ]);
  }

  override onReady(): void {
    this.handleGetFaceCache();
  }

  handleDeleteCustomImage(): void {
    this.handleClickExcludeFace();
    this.targetImageUrl = "";
  }

  /**
   * The navigation's result is not used. A chosen template reaches this page through the
   * BusFaceSwapTemplateEvent subscription made in onInit.
   */
  handleToTemplate(): void {
    this.handleClickExcludeFace();
    ThinkingDataUtils.trackEvent("face_swap_template_enter");
    void appNavigator.toNamed("/faceSwapTemplate");
  }

  /**
   * True only with at least one face and a target: two faces and an empty address give false. It
   * looks at neither the sign-in nor the running create; handleCheckTask and the mixin deal with
   * those.
   */
  handleCheckFace(): boolean {
    return this.faceList.length > 0 && this.targetImageUrl !== "";
  }

  /** The upload area: an own photo with a face becomes the target. Yields its address. */
  async handleUploadImage(): Promise<Result<ApiError, string>> {
    this.handleClickExcludeFace();
    if (!requireAnySignIn(AI_TOOLS_LOGIN)) return refused("not signed in");
    ThinkingDataUtils.trackEvent("face_swap_upload_button");
    // A picker that throws is turned into null, so a failure and an empty pick take the same path
    // below: a toast and a refusal. The overlay is not up yet at this point.
    const file = await (this.deps.pick ?? pickGalleryPhoto)().catch(() => null);
    if (!file) {
      Toast.show(tr("photo_upload_failed"));
      return refused("no photo");
    }
    const close = Loading.show();
    try {
      // The check runs before the upload, so a photo without a face is never sent on as a target.
      const check = await (this.deps.faceCheck ?? photoFaceCheck)(file);
      if (!check.isImageHasFace) {
        Toast.show(tr("face.not_found"));
        return refused("no face");
      }
      const url = await uploadToFaceSwap(file, this.deps);
      if (url === null) {
        Toast.show(tr("photo_upload_failed"));
        return refused("target not uploaded");
      }
      // After an await the code is no longer inside an action, so the write needs its own. The
      // earlier exits leave the previous target untouched.
      runInAction(() => (this.targetImageUrl = url));
      return Result.ok(url);
    } catch (e) {
      // Only the error's name, or the type of a thrown non-error, goes to the log; the message is
      // left out.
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
    // Copied before the face is uploaded, which can take a while. If the user deletes or swaps the
    // target meanwhile, the request still uses the picture that was there at the tap.
    const target = this.targetImageUrl;
    return this.createWithChosenFace((url) => this.handleCreateFaceSwapTask(url, target));
  }

  /** The create request, sent once, and the hand-over to the progress page. */
  async handleCreateFaceSwapTask(sourceImg: string, targetImg: string): Promise<Result<ApiError, string>> {
    ThinkingDataUtils.trackEvent("face_swap_create");
    const req = new FaceSwapTaskReqModel({ sourceImg, targetImg, num: 1, upload: true });
    const created = await this.call(taskApi.createFaceSwapTask(req));
    // Called for a failed create as well as a successful one, so the hand-over receives the error
    // too.
    handOverCreatedTask(created);
    // A success without a value or an id still counts as success and yields an empty string, so
    // callers must not take an ok Result as proof of an id.
    return created.isError ? Result.err(created.error) : Result.ok(created.value?.id ?? "");
  }
}
