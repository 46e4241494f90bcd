import { getPlatform } from "../platform/current.ts";
import { isAllowedImageUrl } from "./imageUrl.ts";
import { appLogger } from "./logger.ts";

const SAVE_QUALITY = 80;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** "Pelora-Save-yyyy-MM-dd HH:mm:ss.SSS" in local time. */
export function saveImageName(now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  return `Pelora-Save-${date} ${time}`;
}

async function plainDownload(url: string): Promise<Uint8Array | null> {
  const res = await fetch(url);
  return res.ok ? new Uint8Array(await res.arrayBuffer()) : null;
}

/** Saves the picture to the gallery (a download in the browser); true only when the gallery says it is saved. */
export async function downloadNetworkImage(url: string): Promise<boolean> {
  if (!isAllowedImageUrl(url)) {
    appLogger.w(`picture address refused: ${url}`);
    return false;
  }
  const platform = getPlatform();
  try {
    const bytes = (await platform.networkImages.bytes(url)) ?? (await plainDownload(url));
    if (!bytes || bytes.length === 0) return false;
    const { isSuccess } = await platform.gallery.saveImage({
      bytes,
      name: saveImageName(),
      quality: SAVE_QUALITY,
    });
    return isSuccess === true;
  } catch (error) {
    appLogger.w(`save picture failed: ${error}`);
    return false;
  }
}

/** Asks for the storage permission; true only when it is granted. */
export async function getStoragePermission(): Promise<boolean> {
  const permissions = getPlatform().permissions;
  const state = await permissions.status("storage");
  if (state === "granted") return true;
  return (await permissions.request("storage")) === "granted";
}
