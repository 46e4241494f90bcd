import { sessionScope } from "../../common/session/sessionScope.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { decodeFaceCopy, type FaceEntry, faceListKey, syncFaceListCopy } from "../../service/faceListCopy.ts";
import { FileUploadUtils, type LocalFile } from "../../util/FileUploadUtils.ts";
import { GetStorageUtils } from "../../util/GetStorageUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { type FacePhotoDeps, faceCropToFile } from "../selectFaceModel/facePhoto.ts";

/** What the face swap pages reach outside the page: replaced in tests. */
export interface FaceSwapDeps extends FacePhotoDeps {
  /** The public address of an upload into a folder; null or "" when it failed. */
  upload?: (file: LocalFile, folder: string) => Promise<string | null>;
  bytesToFile?: (bytes: Uint8Array) => Promise<LocalFile>;
}

/**
 * When the stored copy replaces the shared list: `byLength` (the face swap page) only when the two
 * differ in length, `always` (the template face swap page) whenever a copy is stored.
 */
export type FaceRestoreRule = "byLength" | "always";

/**
 * Restores the signed-in user's faces. The shared list first follows the uid (another user's faces
 * are never kept, and a user without a copy starts empty); then the user's stored copy replaces it
 * by `rule`. Nothing is written under another uid's key.
 */
export function restoreFaceCopy(rule: FaceRestoreRule): void {
  const service = FaceDataProviderAndCurrentTaskService.to;
  syncFaceListCopy(service);
  const stored = decodeFaceCopy(GetStorageUtils.getOrNull(faceListKey(sessionScope.current.uid)), "keepText");
  if (stored === null) return;
  if (rule === "always" || stored.length !== service.faceListLength) {
    service.addAllFaceList([...stored].reverse());
  }
}

/** The shared list's index (oldest first) of the face a row (newest first) shows at `rowIndex`. */
export function sharedIndexOfRow(rowIndex: number, sharedLength: number): number {
  return sharedLength - 1 - rowIndex;
}

/** Removes the face the row shows at `rowIndex`; the row follows the shared list. */
export function removeRowFace(rowIndex: number): void {
  const service = FaceDataProviderAndCurrentTaskService.to;
  if (rowIndex < 0 || rowIndex >= service.faceListLength) return;
  service.removeFaceList(sharedIndexOfRow(rowIndex, service.faceListLength));
}

/** Uploads a file into the face swap folder; its address, or null when the upload gave none. */
export async function uploadToFaceSwap(file: LocalFile, deps: FaceSwapDeps): Promise<string | null> {
  const upload = deps.upload ?? ((f, folder) => FileUploadUtils.uploadFile(f, folder));
  const url = await upload(file, FileUploadUtils.dicFaceSwap);
  return url === null || url === "" ? null : url;
}

/**
 * The address a create sends for a face: an address as it is; crop bytes uploaded for this one
 * request (the list keeps the bytes). Null when the upload failed in any way.
 */
export async function faceAddress(face: FaceEntry, deps: FaceSwapDeps): Promise<string | null> {
  if (typeof face === "string") return face;
  try {
    const file = await (deps.bytesToFile ?? faceCropToFile)(face);
    return await uploadToFaceSwap(file, deps);
  } catch (e) {
    // The crop stays out of the log: only what kind of failure it was.
    appLogger.w(`face not uploaded: ${e instanceof Error ? e.name : typeof e}`);
    return null;
  }
}
