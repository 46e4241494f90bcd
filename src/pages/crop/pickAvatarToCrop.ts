import { appNavigator } from "../../framework/navigator.ts";
import { getPlatform } from "../../platform/current.ts";
import { ImagePickerTool } from "../../util/ImagePickerTool.ts";
import { appLogger } from "../../util/logger.ts";

/**
 * The avatar change: a photo from the gallery opens the crop page with it. Nothing opens when no
 * photo was picked, its copy is gone, or the asking page closed meanwhile (`stillOpen`).
 */
export async function pickAvatarToCrop(stillOpen: () => boolean): Promise<void> {
  const picked = await ImagePickerTool.multiImageGallery();
  if (!picked) return;
  let bytes: Uint8Array;
  try {
    bytes = await getPlatform().files.readBytes(picked.dir, picked.path);
  } catch (e) {
    // The copy is gone (the cache was cleared meanwhile): nothing was picked.
    appLogger.w(`picked photo is gone: ${e}`);
    return;
  }
  if (!stillOpen()) return;
  void appNavigator.toNamed("/photoCrop", {
    file: new Blob([bytes as Uint8Array<ArrayBuffer>]),
    robot: false,
  });
}
