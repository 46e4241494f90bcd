import { getPlatform } from "../platform/current.ts";
import type { AppDirectory } from "../platform/types.ts";
import type { LocalFile } from "./FileUploadUtils.ts";
import { faceCropRect, isUsableCrop } from "./faceCrop.ts";
import { isAllowedImageUrl } from "./imageUrl.ts";
import { appLogger } from "./logger.ts";
import { canvasPictureCodec, type Picture, type PictureCodec } from "./pictureCodec.ts";

/** What a check found: exactly these three keys. */
export interface FaceCheckResult {
  isImageHasFace: boolean;
  hasCanUseFace: boolean;
  /** PNG bytes of each usable face crop, in the detector's order. */
  shotFaceList: Uint8Array[];
}

const CACHE_DIR: AppDirectory = "temporary";

function emptyResult(): FaceCheckResult {
  return { isImageHasFace: false, hasCanUseFace: false, shotFaceList: [] };
}

/**
 * Finds the usable faces of a photo and cuts each out. Keeps no state between checks, so several
 * checks may run on one object at once.
 */
export class FaceDetection {
  readonly #codec: PictureCodec;

  constructor(codec: PictureCodec = canvasPictureCodec) {
    this.#codec = codec;
  }

  /** The faces of the photo, each widened by `margin` pixels and clamped to the picture; fails as the detector fails. */
  async imageFaceCheck(file: LocalFile | null | "", margin = 0): Promise<FaceCheckResult> {
    if (!file) return emptyResult();
    const bytes = await this.fileToBytes(file);
    const faces = await getPlatform().faceDetection.detect(file, bytes);
    appLogger.d(`当前图片检测出的人脸数据个数为：=== ${faces.length}`);
    if (faces.length === 0) {
      appLogger.e("人脸数据为空！");
      return emptyResult();
    }
    const picture = await this.#codec.decode(bytes);
    const shotFaceList: Uint8Array[] = [];
    for (const face of faces) {
      const rect = faceCropRect(face, margin, picture.width, picture.height);
      if (isUsableCrop(rect)) shotFaceList.push(await this.#codec.encodePng(picture, rect));
    }
    appLogger.d(`已检测出的人脸数据符合128*128尺寸个数为：=== ${shotFaceList.length}`);
    return { isImageHasFace: true, hasCanUseFace: shotFaceList.length > 0, shotFaceList };
  }

  /** PNG bytes of the picture; empty when encoding gives nothing. */
  async imageToUint8List(picture: Picture): Promise<Uint8Array> {
    try {
      return await this.#codec.encodePng(picture);
    } catch {
      return new Uint8Array();
    }
  }

  /** Writes the bytes unchanged to "jpg_<epoch ms>.jpg" in the app's cache folder. */
  async uint8ListToFile(bytes: Uint8Array): Promise<LocalFile> {
    const file: LocalFile = { dir: CACHE_DIR, path: `jpg_${Date.now()}.jpg` };
    await getPlatform().files.writeBytes(file.dir, file.path, bytes);
    return file;
  }

  fileToBytes(file: LocalFile): Promise<Uint8Array> {
    return getPlatform().files.readBytes(file.dir, file.path);
  }

  /** The decoded network picture, or null (logged) when the download or the decoding fails. */
  async fetchNetworkImage(url: string): Promise<Picture | null> {
    try {
      if (!isAllowedImageUrl(url)) throw new Error(`picture address refused: ${url}`);
      const res = await fetch(url);
      return await this.#codec.decode(new Uint8Array(await res.arrayBuffer()));
    } catch (error) {
      appLogger.e(`获取网络图片失败：${error}`);
      return null;
    }
  }
}
