/*
 * Decodes a picture, draws it scaled down on a canvas and encodes that as JPEG. The size is worked
 * out once, and then drawing and encoding are tried up to five times on a fresh canvas. A picture
 * that can't be decoded rejects, while running out of attempts gives null.
 */
import type { CompressRequest, ImageCompressor } from "./imageCompressor.ts";

const ATTEMPTS = 5;

/** The scale that brings the picture down until one side reaches its minimum; 1 when it is small already. */
export function downscaleFactor(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  // The larger ratio wins, so neither side is taken below its minimum: 4000 × 3000 with minimums
  // of 2048 gives max(0.512, 0.683), hence 2731 × 2048.
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

async function encodeJpeg(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  quality: number,
): Promise<Blob | null> {
  // An offscreen canvas encodes through a promise, a canvas element through a callback that gets
  // null on failure.
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type: "image/jpeg", quality });
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
}

function makeCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** JPEG through a canvas: no rotation, no orientation fix, no metadata (a canvas keeps none). */
export class CanvasImageCompressor implements ImageCompressor {
  async compress(request: CompressRequest): Promise<Uint8Array | null> {
    const bitmap = await createImageBitmap(new Blob([request.data as Uint8Array<ArrayBuffer>]), {
      imageOrientation: "none",
    });
    try {
      const scale = downscaleFactor(bitmap.width, bitmap.height, request.minWidth, request.minHeight);
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
        const canvas = makeCanvas(width, height);
        const ctx = canvas.getContext("2d") as
          | CanvasRenderingContext2D
          | OffscreenCanvasRenderingContext2D
          | null;
        // A missing context uses up an attempt, so the loop still ends.
        if (!ctx) continue;
        ctx.drawImage(bitmap, 0, 0, width, height);
        const blob = await encodeJpeg(canvas, request.quality / 100);
        if (blob && blob.size > 0) return new Uint8Array(await blob.arrayBuffer());
      }
      return null;
    } finally {
      // Frees the decoded pixels at once, whichever way the method ends.
      bitmap.close();
    }
  }
}
