import type { FaceBox } from "../platform/types.ts";

/** A face crop smaller than this on either side is of no use to the generators. */
export const MIN_FACE_CROP_PX = 128;

export interface CropRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The face box widened by the margin on every side, clamped to the picture, sizes cut to whole pixels. */
export function faceCropRect(
  box: FaceBox,
  margin: number,
  pictureWidth: number,
  pictureHeight: number,
): CropRect {
  const left = Math.max(box.left - margin, 0);
  const top = Math.max(box.top - margin, 0);
  const right = Math.min(box.right + margin, pictureWidth);
  const bottom = Math.min(box.bottom + margin, pictureHeight);
  return {
    left,
    top,
    width: Math.max(0, Math.trunc(right - left)),
    height: Math.max(0, Math.trunc(bottom - top)),
  };
}

export function isUsableCrop(rect: CropRect): boolean {
  return rect.width >= MIN_FACE_CROP_PX && rect.height >= MIN_FACE_CROP_PX;
}
