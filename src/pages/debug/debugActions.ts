import { registry } from "../../framework/registry.ts";
import { getPlatform } from "../../platform/current.ts";
import { UserController } from "../../service/UserController.ts";
import { XLogTrack } from "../../track/XLogTrack.ts";
import { DeviceUtils } from "../../util/DeviceUtils.ts";
import { GetStorageUtils } from "../../util/GetStorageUtils.ts";
import { Loading } from "../../util/Loading.tsx";
import { Toast } from "../../util/Toast.tsx";

/** Puts a text on the clipboard; false where the system refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Hands a file to the system's share sheet, or saves it where there is none. */
async function shareFile(name: string, bytes: Uint8Array): Promise<void> {
  const file = new File([bytes.slice()], name, { type: "application/zip" });
  const share = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (share.canShare?.({ files: [file] })) {
    await navigator.share({ files: [file] });
    return;
  }
  const url = URL.createObjectURL(file);
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** A forced log upload under the loading overlay; the uploaded log's name goes to the clipboard. */
export async function onUploadXLog(): Promise<void> {
  Loading.show();
  let name: string | null = null;
  try {
    name = await XLogTrack.instance.uploadLogs({ checkSize: false, forceUpload: true });
  } finally {
    Loading.hideAll();
  }
  if (name) {
    await copyText(name);
    Toast.show("上传成功, 日志名已复制到剪贴板");
  } else {
    Toast.show("上传失败");
  }
}

export async function onExportXLog(): Promise<void> {
  const archive = await XLogTrack.instance.archive();
  const bytes = await getPlatform().files.readBytes(archive.dir, archive.path);
  await shareFile(archive.path.split("/").pop() ?? "xlog.zip", bytes);
}

/** A new random device id; once written, a local sign-out, so the next start signs in as a new device. */
export async function resetDeviceLogin(): Promise<void> {
  await DeviceUtils.resetDeviceId();
  registry.tryFind(UserController)?.loginOut();
  Toast.show("设备ID已清除, 请关闭应用并重新进入生效");
}

export async function clearStorage(): Promise<void> {
  await GetStorageUtils.clear();
  Toast.show("清理完毕");
}

/** Raised outside the tap handler's own stack: it reaches the app's handler of uncaught errors. */
export function raiseUncaught(error: Error): void {
  setTimeout(() => {
    throw error;
  });
}

/** The crash reporter's test crash; where it cannot end the app it is recorded as a fatal error. */
export function testCrash(): void {
  void getPlatform()
    .firebase.recordError(new Error("FirebaseCrashlytics crash"), { fatal: true, reason: "test crash" })
    .catch(() => {});
}
