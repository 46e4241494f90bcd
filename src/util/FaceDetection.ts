import { getPlatform } from "../platform/current.ts";
import type { AppDirectory } from "../platform/types.ts";
import type { LocalFile } from "./FileUploadUtils.ts";
import { faceCropRect, isUsableCrop } from "./faceCrop.ts";
import { isConfiguredImageUrl, mapOssTailor } from "./imageUrl.ts";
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

/** The largest picture the app downloads to decode itself: 15 MB. */
export const MAX_NETWORK_IMAGE_BYTES = 15 * 1024 * 1024;

/** The body, refused when it says or turns out to be longer than `max` bytes. */
async function readLimited(res: Response, max: number): Promise<Uint8Array> {
  const declared = Number(res.headers.get("content-length") ?? "");
  if (Number.isFinite(declared) && declared > max) throw new Error(`picture too large: ${declared} bytes`);
  if (!res.body) {
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.byteLength > max) throw new Error(`picture too large: ${bytes.byteLength} bytes`);
    return bytes;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel();
      throw new Error(`picture too large: over ${max} bytes`);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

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

  /**
   * The decoded network picture, or null (logged) when the download or the decoding fails. The
   * address goes through the picture host map first; only configured picture hosts are asked, with
   * CORS (so the picture can be drawn and encoded), and a picture over `MAX_NETWORK_IMAGE_BYTES` is
   * refused, before or while it arrives.
   */
  async fetchNetworkImage(url: string): Promise<Picture | null> {
    try {
      const address = mapOssTailor(url);
      if (!isConfiguredImageUrl(address)) throw new Error(`picture address refused: ${address}`);
      const res = await fetch(address, { mode: "cors", credentials: "omit" });
      if (!res.ok) throw new Error(`picture download failed: HTTP ${res.status}`);
      return await this.#codec.decode(await readLimited(res, MAX_NETWORK_IMAGE_BYTES));
    } catch (error) {
      appLogger.e(`获取网络图片失败：${error}`);
      return null;
    }
  }
}
