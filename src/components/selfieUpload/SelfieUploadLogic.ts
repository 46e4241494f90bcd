/*
 * Lets the user pick up to three selfies, writes each one to temporary storage and uploads them as
 * one batch. The busy flag spans the whole run and keeps a second one from starting; the addresses
 * of the successful uploads end up in uploadedUrls, which observers draw.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { Settings } from "../../config/settings.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { PermissionMixin } from "../../mixins/PermissionMixin.ts";
import { UploaderMixin } from "../../mixins/UploaderMixin.ts";
import { UploadFormat, UploadItem, UploadMedia, UploadMediaType } from "../../models/upload/uploadModels.ts";
import { getPlatform } from "../../platform/current.ts";
import { ImagePickerTool, pickedFilePath } from "../../util/ImagePickerTool.ts";
import { Toast } from "../../util/Toast.tsx";

export const MAX_SELFIES = 3;
const DEFAULT_TIMEOUT_S = 60;

function uploadTimeoutMs(): number {
  // A setting that is null, zero or negative gives the default: 60 seconds, returned as 60000.
  const seconds = Settings.current.aiAvatarUploadTimeout;
  return (seconds !== null && seconds > 0 ? seconds : DEFAULT_TIMEOUT_S) * 1000;
}

/** Picks selfies, keeps copies in the cache folder and uploads them together. */
export class SelfieUploadLogic extends UploaderMixin(PermissionMixin(Controller)) {
  uploadedUrls: readonly string[] = [];
  busy = false;

  constructor() {
    super();
    // The second type argument lets makeObservable accept the private setState.
    makeObservable<SelfieUploadLogic, "setState">(this, {
      uploadedUrls: observableRef,
      busy: observable,
      setState: action,
    });
  }

  async pickAndUpload(): Promise<void> {
    if (this.busy) return;
    this.setState({ busy: true });
    try {
      const photos = await ImagePickerTool.pickAssets(MAX_SELFIES);
      // Nothing picked: the addresses of an earlier run stay, and finally still clears busy.
      if (photos.length === 0) return;
      const items: UploadItem[] = [];
      for (const [i, photo] of photos.entries()) {
        // Adding the index gives each photo of the batch its own number even within the same
        // millisecond.
        const path = pickedFilePath(photo.name, Date.now() + i);
        await getPlatform().files.writeBytes("temporary", path, photo.bytes);
        items.push(
          new UploadItem({
            media: new UploadMedia(UploadMediaType.aiAvatar),
            format: UploadFormat.file,
            data: path,
          }),
        );
      }
      const results = await this.batchUpload(items, uploadTimeoutMs());
      // A failed upload has an empty result and is dropped, so two successes out of three give two
      // addresses.
      const urls = results.flatMap((r) => (r ? [r.url] : []));
      if (urls.length === 0) Toast.show(tr("photo_upload_failed"));
      // Replaces the earlier list rather than adding to it; when all uploads fail it becomes
      // empty.
      this.setState({ uploadedUrls: urls });
    } finally {
      this.setState({ busy: false });
    }
  }

  private setState(next: Partial<Pick<SelfieUploadLogic, "uploadedUrls" | "busy">>): void {
    Object.assign(this, next);
  }
}
