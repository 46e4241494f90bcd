import { decodePicture, encodePicture, type PixelRect } from "../platform/shared/canvasPicture.ts";

/** A decoded picture: its pixel size, and whatever the codec needs to draw it. */
export interface Picture {
  readonly width: number;
  readonly height: number;
}

/** Decoding, cropping and PNG encoding; the canvas one is the app's, tests give a fake. */
export interface PictureCodec {
  decode(bytes: Uint8Array): Promise<Picture>;
  /** PNG bytes of the part of the picture (all of it without a rect). */
  encodePng(picture: Picture, rect?: PixelRect): Promise<Uint8Array>;
}

export const canvasPictureCodec: PictureCodec = {
  decode: decodePicture,
  encodePng(picture, rect) {
    return encodePicture(picture as ImageBitmap, { type: "image/png", rect });
  },
};
