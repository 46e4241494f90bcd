/*
 * Finds faces by handing ML Kit a file path, translating the shared detector options into the
 * plugin's own modes. The folder is resolved through the current platform's files service on each
 * call.
 */
import {
  ClassificationMode,
  ContourMode,
  FaceDetection,
  LandmarkMode,
  PerformanceMode,
} from "@capacitor-mlkit/face-detection";
import { getPlatform } from "../current.ts";
import type { FaceBox, FaceDetectionService } from "../types.ts";
import { FACE_DETECTOR_OPTIONS as O } from "./options.ts";

/** ML Kit on the device; it reads the picture from its file path. */
export function createCapacitorFaceDetection(): FaceDetectionService {
  return {
    async detect(file): Promise<FaceBox[]> {
      const dir = await getPlatform().files.directoryPath(file.dir);
      // Without a folder path there is nothing to open, so this fails rather than reporting a
      // picture without faces.
      if (dir === null) throw new Error(`folder ${file.dir} is not available`);
      const { faces } = await FaceDetection.processImage({
        path: `${dir}/${file.path}`,
        performanceMode: O.performanceMode === "fast" ? PerformanceMode.Fast : PerformanceMode.Accurate,
        landmarkMode: O.landmarks ? LandmarkMode.All : LandmarkMode.None,
        contourMode: O.contours ? ContourMode.All : ContourMode.None,
        classificationMode: O.classification ? ClassificationMode.All : ClassificationMode.None,
        minFaceSize: O.minFaceSize,
        enableTracking: O.tracking,
      });
      // Only the bounds are passed on; landmarks, contours and classifications are dropped.
      return faces.map((f) => ({ ...f.bounds }));
    },
  };
}
