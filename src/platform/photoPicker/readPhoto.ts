import { blobOf, decodePicture } from "../shared/canvasPicture.ts";
import type { PickedPhoto } from "../types.ts";

/** A picked photo from its bytes: its pixel size is read by decoding it (0 x 0 when that fails). */
export async function photoFromBytes(
  id: string,
  name: string,
  bytes: Uint8Array,
  mimeType: string,
): Promise<PickedPhoto> {
  let width = 0;
  let height = 0;
  try {
    const picture = await decodePicture(bytes);
    width = picture.width;
    height = picture.height;
    picture.close();
  } catch {
    // Not decodable here; the bytes are still handed over.
  }
  return { id, name, width, height, mimeType: mimeType || blobOf(bytes).type, bytes };
}
