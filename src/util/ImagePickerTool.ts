import { tr } from "../framework/i18n.ts";
import { checkPermission } from "../mixins/PermissionMixin.ts";
import { getPlatform } from "../platform/current.ts";
import { pathSegments } from "../platform/files/paths.ts";
import type { AppDirectory, PickedPhoto } from "../platform/types.ts";
import { uuidV4 } from "../platform/uuid.ts";
import { type LocalFile, safeBaseName } from "./FileUploadUtils.ts";
import { isAllowedImageUrl } from "./imageUrl.ts";
import { appLogger } from "./logger.ts";

const CACHE_DIR: AppDirectory = "temporary";

/**
 * The cache path of a copy of a picked file: "<epoch ms>_<safe base name>". A name that reduces to
 * nothing becomes a generated one with the original extension. The path never leaves the cache folder.
 */
export function pickedFilePath(name: string, now: number = Date.now()): string {
  let base = safeBaseName(name);
  if (base === "file") {
    const ext = /\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1];
    base = ext ? `${uuidV4()}.${ext}` : uuidV4();
  }
  const path = `${now}_${base}`;
  const segments = pathSegments(path);
  if (segments.length !== 1) throw new Error(`picked file path leaves the cache folder: ${name}`);
  return path;
}

/** Photos from the gallery, after the photo permission. */
export const ImagePickerTool = {
  /** Up to `maxCount` photos in the picker's order; empty when refused, cancelled or failed. */
  async pickAssets(maxCount: number, selected: readonly PickedPhoto[] | null = null): Promise<PickedPhoto[]> {
    if (!(await checkPermission("photos"))) return [];
    try {
      return await getPlatform().photoPicker.pick({
        maxCount,
        selected: selected ?? [],
        title: tr("photo_select"),
        limitText: tr("photo_upload_tips"),
      });
    } catch (error) {
      appLogger.w(`${error}`);
      return [];
    }
  },

  /** One picked photo copied into the cache folder, or null when nothing was picked. */
  async multiImageGallery(): Promise<LocalFile | null> {
    const picked = await ImagePickerTool.pickAssets(1);
    const files: LocalFile[] = [];
    for (const photo of picked) {
      const file: LocalFile = { dir: CACHE_DIR, path: pickedFilePath(photo.name) };
      await getPlatform().files.writeBytes(file.dir, file.path, photo.bytes);
      files.push(file);
    }
    return files[0] ?? null;
  },

  /** The decoded picture at the address; fails when it cannot be loaded (or the address is refused). */
  loadImage(url: string): Promise<HTMLImageElement> {
    if (!isAllowedImageUrl(url)) return Promise.reject(new Error(`picture address refused: ${url}`));
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error(`cannot load picture ${url}`));
      image.src = url;
    });
  },
};
