/** Picture decoding and encoding on the web view's canvas (the browser and the device alike). */

export function blobOf(bytes: Uint8Array, type = ""): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : undefined);
}

/** Decodes picture bytes; fails when they are not a picture. */
export function decodePicture(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(blobOf(bytes));
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function toBlob(canvas: OffscreenCanvas | HTMLCanvasElement, type: string, quality?: number) {
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("encoding gave nothing"))), type, quality),
  );
}

export interface PixelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The part of the picture (the whole by default) drawn at its own size and encoded. */
export async function encodePicture(
  picture: CanvasImageSource & { width: number; height: number },
  opts: { type: "image/png" | "image/jpeg"; quality?: number; rect?: PixelRect },
): Promise<Uint8Array> {
  const rect = opts.rect ?? { left: 0, top: 0, width: picture.width, height: picture.height };
  const canvas = canvasOf(rect.width, rect.height);
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error("no 2D canvas");
  ctx.drawImage(picture, rect.left, rect.top, rect.width, rect.height, 0, 0, rect.width, rect.height);
  const blob = await toBlob(canvas, opts.type, opts.quality);
  return new Uint8Array(await blob.arrayBuffer());
}

/** The picture re-encoded as JPEG at a quality from 0 to 100. */
export async function reencodeJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
  const picture = await decodePicture(bytes);
  try {
    return await encodePicture(picture, { type: "image/jpeg", quality: quality / 100 });
  } finally {
    picture.close();
  }
}
