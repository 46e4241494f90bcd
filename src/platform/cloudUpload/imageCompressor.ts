/** What the upload asks of the platform image compressor: one JPEG of the picture at a quality. */
export interface CompressRequest {
  data: Uint8Array;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down, never below these (nor up). */
  minWidth: number;
  minHeight: number;
}

export interface ImageCompressor {
  /** The JPEG bytes, or null when the picture could not be compressed. */
  compress(request: CompressRequest): Promise<Uint8Array | null>;
}

let current: ImageCompressor | null = null;

const lazyCanvasCompressor: ImageCompressor = {
  async compress(request) {
    const { CanvasImageCompressor } = await import("./canvasCompressor.ts");
    return new CanvasImageCompressor().compress(request);
  },
};

/** The canvas compressor wherever there is a canvas; elsewhere none unless a test sets one. */
export function getImageCompressor(): ImageCompressor | null {
  if (current) return current;
  const g = globalThis as { OffscreenCanvas?: unknown; document?: unknown; createImageBitmap?: unknown };
  return typeof g.createImageBitmap === "function" && (g.OffscreenCanvas || g.document)
    ? lazyCanvasCompressor
    : null;
}

export function setImageCompressor(compressor: ImageCompressor | null): void {
  current = compressor;
}
