import { encodePicture, type PixelRect } from "../../platform/shared/canvasPicture.ts";

/** The cropper's output: JPEG at this quality. */
export const CROP_JPEG_QUALITY = 90;

/**
 * The square the cropper chose, in whole pixels inside the picture: the cropper's area may run a
 * pixel past an edge or differ by one between its sides after zooming.
 */
export function squareInside(area: PixelRect, width: number, height: number): PixelRect {
  const side = Math.max(1, Math.min(Math.round(Math.min(area.width, area.height)), width, height));
  const left = Math.min(Math.max(0, Math.round(area.left)), width - side);
  const top = Math.min(Math.max(0, Math.round(area.top)), height - side);
  return { left, top, width: side, height: side };
}

/**
 * The square cut out of the picture and encoded as a new JPEG: only its pixels, none of the
 * source's metadata. Fails when the source is not a picture.
 */
export async function cropToJpeg(source: Blob, area: PixelRect): Promise<File> {
  const picture = await createImageBitmap(source, { imageOrientation: "from-image" });
  try {
    const rect = squareInside(area, picture.width, picture.height);
    const bytes = await encodePicture(picture, {
      type: "image/jpeg",
      quality: CROP_JPEG_QUALITY / 100,
      rect,
    });
    return new File([bytes as Uint8Array<ArrayBuffer>], "avatar.jpg", { type: "image/jpeg" });
  } finally {
    picture.close();
  }
}
