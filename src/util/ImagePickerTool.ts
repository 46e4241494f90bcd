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

const PICTURE_EXTENSIONS = ["jpg", "jpeg", "png", "webp"] as const;
const EXTENSION_OF_TYPE: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
};

/**
 * The cache path of a copy of a picked file: "<epoch ms>_<safe base name>.<extension>". The
 * extension is the name's own when it is a picture's (jpg, jpeg, png, webp), else the one of the
 * photo's type (jpg when that is unknown too), so the upload's key ends as a picture's. A name that
 * reduces to nothing becomes a generated one. The path never leaves the cache folder.
 */
export function pickedFilePath(name: string, now: number = Date.now(), mimeType = ""): string {
  const own = /\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1]?.toLowerCase() ?? "";
  const ext = (PICTURE_EXTENSIONS as readonly string[]).includes(own)
    ? own
    : (EXTENSION_OF_TYPE[mimeType.toLowerCase()] ?? "jpg");
  let base = safeBaseName(name).replace(/\.[A-Za-z0-9]{1,8}$/, "");
  if (base === "file" || base === "" || /^[._-]*$/.test(base)) base = uuidV4();
  const path = `${now}_${base}.${ext}`;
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
      const file: LocalFile = {
        dir: CACHE_DIR,
        path: pickedFilePath(photo.name, Date.now(), photo.mimeType),
      };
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
