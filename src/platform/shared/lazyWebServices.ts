import type { FaceDetectionService, GalleryService, PhotoPicker } from "../types.ts";

// The browser adapters for photos, faces and saving load with their first use, keeping them
// out of the start-up chunk.

export function lazyWebPhotoPicker(): PhotoPicker {
  return { pick: async (opts) => (await import("../photoPicker/web.ts")).createWebPhotoPicker().pick(opts) };
}

export function lazyWebFaceDetection(): FaceDetectionService {
  let service: Promise<FaceDetectionService> | null = null;
  return {
    async detect(file, bytes) {
      service ??= import("../faceDetection/web.ts").then((m) => m.createWebFaceDetection());
      return (await service).detect(file, bytes);
    },
  };
}

export function lazyWebGallery(): GalleryService {
  return { saveImage: async (req) => (await import("../gallery/web.ts")).createWebGallery().saveImage(req) };
}
