import { reaction } from "mobx";
import { UploadedItem, type UploadItem } from "../models/upload/uploadModels.ts";
import type { UploadJob } from "../service/uploadJob.ts";
import { FileUploadUtils } from "../util/FileUploadUtils.ts";
import { appLogger } from "../util/logger.ts";
import type { ControllerClass } from "./mixinBase.ts";
import { showProgressDialog } from "./uploadProgressDialog.tsx";

/** How long "Uploading files finished" stays before the dialog closes. */
export const UPLOAD_DIALOG_LINGER_MS = 1000;

/** The upload of one file's data (a path in the temporary folder) as a job; null for data of another format. */
function uploadJobFor(item: UploadItem, timeoutMs: number | undefined): UploadJob | null {
  if (item.format !== "file") return null;
  return FileUploadUtils.uploadJob({ dir: "temporary", path: item.data }, item.media.path, {
    isCompress: true,
    timeout: timeoutMs,
  });
}

async function runJob(
  item: UploadItem,
  job: UploadJob | null,
  index: number,
  count: number,
): Promise<UploadedItem | null> {
  appLogger.i(`[UploaderMixin] Uploading: (${index + 1}/${count})`);
  const result = job ? await job.start() : null;
  if (result?.isError && result.error.kind === "failed")
    appLogger.w(`[UploaderMixin] upload failed: ${result.error.cause}`);
  const url = result && !result.isError ? result.value : null;
  appLogger.i(`[UploaderMixin] Uploaded: (${index + 1}/${count}) ${url ? "success" : "failed"}`);
  return url ? new UploadedItem({ media: item.media, format: item.format, data: item.data, url }) : null;
}

/** Uploads one file's data; null on any failure or when time runs out. */
export function uploadOne(
  item: UploadItem,
  index: number,
  count: number,
  timeoutMs?: number,
): Promise<UploadedItem | null> {
  return runJob(item, uploadJobFor(item, timeoutMs), index, count);
}

/**
 * Uploads the files one after the other under a dialog that counts the jobs started; one result per
 * item, in order, null for a file that failed. The result comes at once; the dialog closes a second later.
 * When `signal` aborts, the upload under way is cancelled and the rest are not started (null each).
 */
export async function batchUpload(
  items: readonly UploadItem[],
  timeoutMs?: number,
  signal?: AbortSignal,
): Promise<(UploadedItem | null)[]> {
  const n = items.length;
  appLogger.i(`[UploaderMixin] Batch uploading files: ${n}`);
  const dialog = showProgressDialog(`Uploading files: 0/${n}`);
  const results: (UploadedItem | null)[] = [];
  const jobs = items.map((item) => uploadJobFor(item, timeoutMs));
  // The count follows the jobs: a file counts once its upload has started.
  const stopCounting = reaction(
    () => jobs.filter((job) => job !== null && job.status.state !== "idle").length,
    (started) => dialog.update(`Uploading files: ${started}/${n}`),
  );
  const cancelAll = () => {
    for (const job of jobs) job?.cancel();
  };
  signal?.addEventListener("abort", cancelAll, { once: true });
  try {
    for (const [i, item] of items.entries()) {
      if (signal?.aborted) {
        results.push(null);
        continue;
      }
      results.push(await runJob(item, jobs[i] ?? null, i, n).catch(() => null));
    }
  } finally {
    signal?.removeEventListener("abort", cancelAll);
    stopCounting();
    dialog.update("Uploading files finished");
    setTimeout(dialog.close, UPLOAD_DIALOG_LINGER_MS);
  }
  appLogger.i(`[UploaderMixin] Batch upload result: ${results.filter((r) => r !== null).length}`);
  return results;
}

/** Gives a controller the counted batch upload. */
export function UploaderMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class Uploader extends Base {
    batchUpload(
      items: readonly UploadItem[],
      timeoutMs?: number,
      signal?: AbortSignal,
    ): Promise<(UploadedItem | null)[]> {
      return batchUpload(items, timeoutMs, signal);
    }

    upload(item: UploadItem, index: number, count: number, timeoutMs?: number): Promise<UploadedItem | null> {
      return uploadOne(item, index, count, timeoutMs);
    }
  }
  return Uploader;
}
