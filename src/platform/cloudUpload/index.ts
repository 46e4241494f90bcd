import type { CloudStorage, CloudUploader } from "../types.ts";

export { GUEST_PREFIX } from "./guestPrefix.ts";

/** How long an upload waits for start-up to configure the client before it fails. */
export const CONFIGURATION_WAIT_MS = 15_000;

/**
 * The AWS SDK uploader over the configuration that start-up gives `storage`; the SDK is a chunk of
 * its own, loaded when the first upload starts.
 */
export function createAwsCloudUploader(storage: CloudStorage): CloudUploader {
  let uploader: Promise<CloudUploader> | null = null;
  return {
    async upload(request) {
      uploader ??= import("./aws.ts").then(
        ({ AwsCloudUploader }) => new AwsCloudUploader(() => storage.whenConfigured(CONFIGURATION_WAIT_MS)),
      );
      uploader.catch(() => {
        uploader = null;
      });
      return (await uploader).upload(request);
    },
  };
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
