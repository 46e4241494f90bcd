import { action, makeObservable, observable, observableRef } from "mobx";
import { userApi } from "../../api/UserApi.ts";
import type { ApiError } from "../../common/types/ApiError.ts";
import type { Result } from "../../common/types/Result.ts";
import { tr } from "../../framework/i18n.ts";
import { settle } from "../../mixins/ApiMixin.ts";
import { getPlatform } from "../../platform/current.ts";
import type { PickedPhoto } from "../../platform/types.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { FileUploadUtils } from "../../util/FileUploadUtils.ts";
import { ImagePickerTool, pickedFilePath } from "../../util/ImagePickerTool.ts";
import { Loading } from "../../util/Loading.tsx";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { FeedbackImageInfo } from "./FeedbackImageInfo.ts";

export const MAX_FEEDBACK_PHOTOS = 8;
/** The success and failure toasts wait this long after the sheet closed. */
export const FEEDBACK_TOAST_DELAY_MS = 500;
/** `\w` is the ASCII letters, digits and underscore here. */
export const FEEDBACK_EMAIL_PATTERN = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)+[a-zA-Z]{2,7}$/;
/** The folder of the copies: the app's temporary folder. */
const COPY_DIR = "temporary";

export interface FeedbackServices {
  pickAssets(maxCount: number, selected: readonly PickedPhoto[]): Promise<PickedPhoto[]>;
  /** Writes a local copy; its path in the temporary folder. */
  writeCopy(photo: PickedPhoto): Promise<string>;
  /** The public address of the uploaded copy, or null. */
  upload(path: string): Promise<string | null>;
  /** The server's answer; a failure carries its message. */
  submit(email: string, image: string, problem: string): Promise<Result<ApiError, void>>;
  track(name: string, props: Record<string, string>): void;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  later(fn: () => void, ms: number): void;
}

export const defaultFeedbackServices: FeedbackServices = {
  pickAssets: (max, selected) => ImagePickerTool.pickAssets(max, selected),
  async writeCopy(photo) {
    const path = pickedFilePath(photo.name);
    await getPlatform().files.writeBytes(COPY_DIR, path, photo.bytes);
    return path;
  },
  upload: (path) => FileUploadUtils.uploadFile({ dir: COPY_DIR, path }, FileUploadUtils.dicFeedback),
  submit: (email, image, problem) => settle(userApi.userSubmitFeedback(email, image, problem)),
  track: (name, props) => ThinkingDataUtils.trackEvent(name, props),
  toast: (text) => Toast.show(text),
  showLoading: () => void Loading.show(),
  hideLoading: () => Loading.hideAll(),
  later: (fn, ms) => void setTimeout(fn, ms),
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The feedback form of one host: problem, up to 8 photos, optional e-mail. It lives as long as its host;
 * closing the sheet keeps everything, only a successful submit empties it.
 */
export class FeedbackForm {
  problem = "";
  email = "";
  submitDisabled = true;
  pictures: FeedbackImageInfo[] = [];
  /** The picker's selection as it returned it, handed back as its preselection. */
  selected: PickedPhoto[] = [];
  readonly origin: string;
  private readonly services: FeedbackServices;

  constructor(origin: string, services: FeedbackServices = defaultFeedbackServices) {
    this.origin = origin;
    this.services = services;
    makeObservable<FeedbackForm, "applySelection" | "clear">(this, {
      problem: observable,
      email: observable,
      submitDisabled: observable,
      pictures: observableRef,
      setProblem: action,
      setEmail: action,
      handleDeleteUploadImage: action,
      applySelection: action,
      clear: action,
    });
  }

  setProblem(text: string): void {
    this.problem = text;
    this.submitDisabled = text === "";
  }

  setEmail(text: string): void {
    this.email = text;
  }

  /** Entries kept across a new selection and not counted against the limit. */
  cacheImageNumber(): number {
    return this.pictures.filter((p) => p.isCache).length;
  }

  trackOpen(): void {
    this.services.track("btn_click", {
      btn_type: "feedback_button",
      btn_name: "feedback",
      origin: this.origin,
    });
  }

  /** Opens the picker and brings the tiles in line with the new selection. */
  async handleSelectPhotos(): Promise<void> {
    const picked = await this.services.pickAssets(
      MAX_FEEDBACK_PHOTOS - this.cacheImageNumber(),
      this.selected,
    );
    if (picked.length === 0) return;
    const old = this.selected;
    const same =
      old.length === picked.length && picked.every((p, i) => old[i]?.id === p.id && old[i]?.name === p.name);
    this.selected = [...picked];
    if (same) return;
    this.services.showLoading();
    try {
      const entries: FeedbackImageInfo[] = [];
      for (const photo of picked) {
        const path = await this.getAssetFilePath(photo);
        if (path !== "") entries.push(new FeedbackImageInfo(path, photo.id));
      }
      this.applySelection(entries);
    } finally {
      this.services.hideLoading();
    }
  }

  private applySelection(entries: FeedbackImageInfo[]): void {
    this.pictures = [...this.pictures.filter((p) => p.isCache), ...entries];
  }

  /** The path of a local copy, or "" for a photo without size or one that cannot be copied (toasted). */
  async getAssetFilePath(photo: PickedPhoto): Promise<string> {
    if (photo.width === 0 || photo.height === 0) return "";
    try {
      const path = await this.services.writeCopy(photo);
      appLogger.i(`object----path-->${path}`);
      return path;
    } catch (error) {
      this.services.toast(messageOf(error));
      return "";
    }
  }

  /** Removes the tile and, by its identifier, the photo it came from: never a neighbour by position. */
  handleDeleteUploadImage(entry: FeedbackImageInfo): void {
    const at = this.pictures.indexOf(entry);
    if (at < 0) return;
    this.pictures = this.pictures.filter((_, i) => i !== at);
    if (!entry.isCache) this.selected = this.selected.filter((p) => p.id !== entry.id);
  }

  /** The Confirm button: validates, uploads the photos one by one, then sends. */
  async confirm(closeSheet: () => void): Promise<void> {
    if (this.problem === "") {
      this.services.toast(tr("setting.feedback_empty_toast"));
      return;
    }
    await this.handleCheckFeedback(closeSheet);
  }

  async handleCheckFeedback(closeSheet: () => void): Promise<void> {
    if (this.email !== "" && !FEEDBACK_EMAIL_PATTERN.test(this.email)) {
      this.services.toast(tr("setting.mailbox_error"));
      return;
    }
    this.services.showLoading();
    try {
      const urls: string[] = [];
      for (const picture of this.pictures) {
        const url = await this.services.upload(picture.path);
        if (url !== null) urls.push(url);
      }
      if (this.pictures.length > 0 && urls.length === 0) {
        this.services.hideLoading();
        this.services.toast(tr("photo_upload_failed"));
        return;
      }
      await this.handleSubmitFeedback(urls, closeSheet);
    } catch (error) {
      this.services.hideLoading();
      this.services.toast(tr("photo_upload_failed"));
      appLogger.e(`反馈出错：${error}`);
    }
  }

  async handleSubmitFeedback(urls: readonly string[], closeSheet: () => void): Promise<void> {
    const sent = await this.services.submit(this.email, urls.join(","), this.problem);
    if (sent.isError) {
      appLogger.e(`反馈出错：${sent.error.message}`);
      this.services.hideLoading();
      this.services.later(() => this.services.toast(sent.error.message), FEEDBACK_TOAST_DELAY_MS);
      return;
    }
    this.services.hideLoading();
    this.clear();
    closeSheet();
    this.services.later(() => this.services.toast(tr("setting.feedback_result")), FEEDBACK_TOAST_DELAY_MS);
  }

  /** A cleared text is no edit: the dimmed flag stays as it was. */
  private clear(): void {
    this.pictures = [];
    this.selected = [];
    this.problem = "";
    this.email = "";
  }
}
