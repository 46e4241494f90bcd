import {
  UploadedItem,
  type UploadFormat,
  type UploadItem,
  type UploadMedia,
} from "../models/upload/uploadModels.ts";
import { FileUploadUtils } from "../util/FileUploadUtils.ts";
import { appLogger } from "../util/logger.ts";
import type { ControllerClass } from "./mixinBase.ts";
import { showProgressDialog } from "./uploadProgressDialog.tsx";

/** How long "Uploading files finished" stays before the dialog closes. */
export const UPLOAD_DIALOG_LINGER_MS = 1000;

/** Uploads one file's data (a path in the temporary folder); null on any failure or when time runs out. */
async function uploadData(
  data: string,
  format: UploadFormat,
  media: UploadMedia,
  timeoutMs: number | undefined,
): Promise<UploadedItem | null> {
  if (format !== "file") return null;
  const url = await FileUploadUtils.uploadFile({ dir: "temporary", path: data }, media.path, {
    isCompress: true,
    timeout: timeoutMs,
  });
  return url ? new UploadedItem({ media, format, data, url }) : null;
}

export async function uploadOne(
  item: UploadItem,
  index: number,
  count: number,
  timeoutMs?: number,
): Promise<UploadedItem | null> {
  appLogger.i(`[UploaderMixin] Uploading: (${index + 1}/${count})`);
  const result = await uploadData(item.data, item.format, item.media, timeoutMs);
  appLogger.i(`[UploaderMixin] Uploaded: (${index + 1}/${count}) ${result ? "success" : "failed"}`);
  return result;
}

/**
 * Uploads the files one after the other under a dialog that counts them; one result per item, in
 * order, null for a file that failed. The result comes at once; the dialog closes a second later.
 */
export async function batchUpload(
  items: readonly UploadItem[],
  timeoutMs?: number,
): Promise<(UploadedItem | null)[]> {
  const n = items.length;
  appLogger.i(`[UploaderMixin] Batch uploading files: ${n}`);
  const dialog = showProgressDialog(`Uploading files: 0/${n}`);
  const results: (UploadedItem | null)[] = [];
  try {
    for (const [i, item] of items.entries()) {
      dialog.update(`Uploading files: ${i + 1}/${n}`);
      results.push(await uploadOne(item, i, n, timeoutMs).catch(() => null));
    }
  } finally {
    dialog.update("Uploading files finished");
    setTimeout(dialog.close, UPLOAD_DIALOG_LINGER_MS);
  }
  appLogger.i(`[UploaderMixin] Batch upload result: ${results.filter((r) => r !== null).length}`);
  return results;
}

/** Gives a controller the counted batch upload. */
export function UploaderMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class Uploader extends Base {
    batchUpload(items: readonly UploadItem[], timeoutMs?: number): Promise<(UploadedItem | null)[]> {
      return batchUpload(items, timeoutMs);
    }

    upload(item: UploadItem, index: number, count: number, timeoutMs?: number): Promise<UploadedItem | null> {
      return uploadOne(item, index, count, timeoutMs);
    }
  }
  return Uploader;
}
