import type { CloudUploader, CloudUploadRequest, CloudUploadResult } from "../types.ts";
import { GUEST_PREFIX } from "./guestPrefix.ts";

export interface StoredObject {
  body: Uint8Array;
  contentType: string;
}

/** Cloud storage in memory: keeps what was uploaded, can fail or hold an upload for a test. */
export class MemoryCloudUploader implements CloudUploader {
  /** By bucket key, guest prefix included, as the storage would hold them. */
  readonly objects = new Map<string, StoredObject>();
  readonly requests: CloudUploadRequest[] = [];
  /** The next uploads fail with this error (one per entry). */
  readonly failures: Error[] = [];
  /** While set, uploads wait for it before they complete. */
  gate: Promise<void> | null = null;

  async upload(request: CloudUploadRequest): Promise<CloudUploadResult> {
    this.requests.push(request);
    request.signal?.throwIfAborted();
    const failure = this.failures.shift();
    if (failure) throw failure;
    const total = request.body.byteLength;
    request.onProgress?.(Math.floor(total / 2), total);
    if (this.gate) await this.gate;
    request.signal?.throwIfAborted();
    this.objects.set(`${GUEST_PREFIX}${request.key}`, {
      body: request.body.slice(),
      contentType: request.contentType,
    });
    request.onProgress?.(total, total);
    return { key: request.key };
  }

  object(key: string): StoredObject | undefined {
    return this.objects.get(`${GUEST_PREFIX}${key}`);
  }
}
