/**
 * Puts one file into cloud object storage under the guest ("public/") area and reports the stored
 * key. The real adapter (AWS SDK with identity-pool credentials) is a lazy chunk; tests swap in the
 * memory adapter with `setCloudUploader`.
 */
export interface CloudUploadRequest {
  /** The object key inside the guest area, e.g. "app/20240601/aiGirl/1234567_1717230000123.jpg". */
  key: string;
  body: Uint8Array;
  contentType: string;
  /** Bytes sent so far and the total (when known). */
  onProgress?: (loaded: number, total: number | undefined) => void;
}

export interface CloudUploadResult {
  /** The key the storage reports for the stored item (the guest area's prefix not included). */
  key: string;
}

export interface CloudUploader {
  upload(request: CloudUploadRequest): Promise<CloudUploadResult>;
}

/** Where every guest-level object lives inside the bucket. */
export const GUEST_PREFIX = "public/";

let current: CloudUploader | null = null;

/** Loads the SDK only when the first upload starts. */
const lazyAwsUploader: CloudUploader = {
  async upload(request) {
    const { awsCloudUploader } = await import("./aws.ts");
    return awsCloudUploader().upload(request);
  },
};

export function getCloudUploader(): CloudUploader {
  return current ?? lazyAwsUploader;
}

/** Tests (and a runtime without the SDK) put another adapter in place; null goes back to the SDK. */
export function setCloudUploader(uploader: CloudUploader | null): void {
  current = uploader;
}

const contentTypes: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
  heic: "image/heic",
  zip: "application/zip",
  mp4: "video/mp4",
  mp3: "audio/mpeg",
  wav: "audio/wav",
  json: "application/json",
  txt: "text/plain",
};

export function contentTypeOf(extension: string): string {
  return contentTypes[extension.toLowerCase()] ?? "application/octet-stream";
}
