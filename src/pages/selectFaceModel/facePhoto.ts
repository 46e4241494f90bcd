import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { getPlatform } from "../../platform/current.ts";
import type { FaceCheckResult } from "../../util/FaceDetection.ts";
import type { LocalFile } from "../../util/FileUploadUtils.ts";
import { Loading } from "../../util/Loading.tsx";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";

export interface FacePhotoDeps {
  /** One photo from the gallery, copied into the cache folder; null when none was picked. */
  pick?: () => Promise<LocalFile | null>;
  faceCheck?: (file: LocalFile) => Promise<FaceCheckResult>;
}

/** One photo from the gallery, copied into the cache folder; null when none was picked. */
export async function pickGalleryPhoto(): Promise<LocalFile | null> {
  const { ImagePickerTool } = await import("../../util/ImagePickerTool.ts");
  return ImagePickerTool.multiImageGallery();
}

/** A face crop written to a file, for its upload. */
export async function faceCropToFile(bytes: Uint8Array): Promise<LocalFile> {
  const { FaceDetection } = await import("../../util/FaceDetection.ts");
  return new FaceDetection().uint8ListToFile(bytes);
}

/** The photo's faces, as the device's detector finds them. */
export async function photoFaceCheck(file: LocalFile): Promise<FaceCheckResult> {
  const { FaceDetection } = await import("../../util/FaceDetection.ts");
  return new FaceDetection().imageFaceCheck(file);
}

/**
 * The add-face step of the face pages: one photo, its face check, then the face picker with the
 * usable crops (which adds the chosen face to the shared list), or the reason there is none. The
 * loading overlay covers the step and is gone before the picker opens. Answers whether it opened.
 */
export async function pickFacePhoto(deps: FacePhotoDeps = {}): Promise<boolean> {
  const close = Loading.show();
  let found = false;
  try {
    const file = await (deps.pick ?? pickGalleryPhoto)();
    if (!file) return false;
    const check = await (deps.faceCheck ?? photoFaceCheck)(file);
    found = check.isImageHasFace;
    if (check.shotFaceList.length === 0) {
      Toast.show(tr(check.isImageHasFace ? "face.filters_tips" : "face.not_found"));
      return false;
    }
    const bytes = await getPlatform().files.readBytes(file.dir, file.path);
    close();
    void appNavigator.toNamed("/selectFaceModel", {
      photo: new Blob([bytes as Uint8Array<ArrayBuffer>]),
      shotList: check.shotFaceList,
    });
    return true;
  } catch (e) {
    // The crops stay out of the log: only what kind of failure it was.
    appLogger.w(`face photo step failed: ${e instanceof Error ? e.name : typeof e}`);
    if (found) Toast.show(tr("face.upload_failed"));
    return false;
  } finally {
    close();
  }
}
