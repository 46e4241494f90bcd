import type { CompressRequest, ImageCompressor } from "./imageCompressor.ts";

export interface RecordedCompression {
  quality: number;
  size: number;
  minWidth: number;
  minHeight: number;
}

/** A compressor for tests: records what it was asked and answers bytes shrunk by the quality. */
export class MemoryImageCompressor implements ImageCompressor {
  readonly calls: RecordedCompression[] = [];
  /** The next compressions fail (throw) while this is positive. */
  failures = 0;

  async compress(request: CompressRequest): Promise<Uint8Array | null> {
    this.calls.push({
      quality: request.quality,
      size: request.data.byteLength,
      minWidth: request.minWidth,
      minHeight: request.minHeight,
    });
    if (this.failures > 0) {
      this.failures--;
      throw new Error("compression failed");
    }
    const out = new Uint8Array(Math.max(1, Math.floor((request.data.byteLength * request.quality) / 400)));
    out.set([0xff, 0xd8, 0xff].slice(0, out.length));
    return out;
  }
}
