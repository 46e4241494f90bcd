import { action, makeObservable, observable, observableRef } from "mobx";
import { fromCallbacks } from "../../api/apiCall.ts";
import { userApi } from "../../api/UserApi.ts";
import { ApiCode } from "../../common/types/ApiError.ts";
import { closeAllOverlays } from "../../components/dialogs/closeAllOverlays.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import type { PixelRect } from "../../platform/shared/canvasPicture.ts";
import { UserController } from "../../service/UserController.ts";
import { FileUploadUtils } from "../../util/FileUploadUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { cropToJpeg } from "./cropPicture.ts";

/** The account avatar's upload folder. */
export const AVATAR_FOLDER = "app/avatar";
/** The upload's recompression never goes below this size. */
export const AVATAR_MIN_SIDE = 180;

export interface CropArgs {
  file: Blob;
  robot?: boolean;
}

/** What character mode hands back to its opener. */
export interface CropResult {
  url: string;
  file: File;
}

/** Where the page stands; every change goes through `moveTo`. */
export const CropStatus = {
  /** The cropper is open over the page. */
  cropping: "cropping",
  uploading: "uploading",
  /** The upload or the avatar change failed: the page stays with the cropped picture. */
  failed: "failed",
  saving: "saving",
  done: "done",
} as const;
export type CropStatus = (typeof CropStatus)[keyof typeof CropStatus];

/**
 * The crop page: one square crop of the given picture, its upload, then the account avatar
 * (account mode) or the picture's address and file for the opener (character mode).
 */
export class CropLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  sourceFile: Blob | null = null;
  isRobot = false;
  croppedFile: File | null = null;
  status: CropStatus = CropStatus.cropping;
  private started = false;

  constructor() {
    super();
    makeObservable<CropLogic, "moveTo">(this, {
      sourceFile: observableRef,
      croppedFile: observableRef,
      status: observable,
      moveTo: action,
      start: action,
    });
  }

  /** Takes the page's arguments; once per page. */
  start(args: CropArgs): void {
    if (this.started) return;
    this.started = true;
    appLogger.d("CropLogic：初始化");
    this.sourceFile = args.file;
    this.isRobot = args.robot ?? false;
  }

  private moveTo(status: CropStatus, cropped?: File | null): void {
    this.status = status;
    if (cropped !== undefined) this.croppedFile = cropped;
  }

  /**
   * The cropper's answer: the chosen square, or null for a cancel. Settles once the upload (and in
   * account mode the avatar change) has its outcome.
   */
  async cropImage(area: PixelRect | null): Promise<void> {
    if (this.status !== CropStatus.cropping) return;
    let cropped: File | null = null;
    if (area && this.sourceFile) {
      try {
        cropped = await cropToJpeg(this.sourceFile, area);
      } catch (e) {
        appLogger.w(`crop failed: ${e}`);
      }
    }
    if (this.isClosed) return;
    if (!cropped) {
      this.moveTo(CropStatus.done, null);
      appNavigator.back();
      return;
    }
    this.moveTo(CropStatus.uploading, cropped);
    await this.uploadAvatar();
  }

  /** Uploads the cropped picture; a failure is told and the page stays. */
  async uploadAvatar(): Promise<void> {
    const cropped = this.croppedFile;
    if (!cropped) {
      appNavigator.back();
      return;
    }
    const url = await FileUploadUtils.uploadFile(
      cropped,
      this.isRobot ? FileUploadUtils.dicChat : AVATAR_FOLDER,
      { minWidth: AVATAR_MIN_SIDE, minHeight: AVATAR_MIN_SIDE, showLoading: true },
    );
    if (this.isClosed) return;
    closeAllOverlays();
    if (url === null) {
      this.moveTo(CropStatus.failed);
      Toast.show(tr("photo_upload_failed"));
      return;
    }
    if (this.isRobot) {
      this.moveTo(CropStatus.done);
      const result: CropResult = { url, file: cropped };
      appNavigator.back(result);
      return;
    }
    await this.updateAvatar(url);
  }

  /** The uploaded picture becomes the account's avatar, on the server and here. */
  async updateAvatar(url: string): Promise<void> {
    this.moveTo(CropStatus.saving);
    const answer = await this.call(
      fromCallbacks((onError, onSuccess) =>
        userApi.updateUserInfo(
          (message) => onError(ApiCode.network, message),
          () => onSuccess(undefined),
          { avatar: url },
        ),
      ),
      { showError: false, showLoading: true },
    );
    closeAllOverlays();
    if (answer.isError) {
      this.moveTo(CropStatus.failed);
      Toast.show(answer.error.message);
      return;
    }
    registry.tryFind(UserController)?.updateAvatarData(url);
    this.moveTo(CropStatus.done);
    // Leaving a page hides the toast on screen: the page goes first.
    appNavigator.back();
    Toast.show(tr("setting.modify_succeed"));
  }
}
