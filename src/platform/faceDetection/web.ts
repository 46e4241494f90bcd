import { decodePicture } from "../shared/canvasPicture.ts";
import type { FaceBox, FaceDetectionService } from "../types.ts";
import { ScriptedFaceDetection } from "./memory.ts";
import { FACE_DETECTOR_OPTIONS } from "./options.ts";

interface BrowserFaceDetector {
  detect(image: ImageBitmap): Promise<{ boundingBox: DOMRectReadOnly }[]>;
}

type BrowserFaceDetectorCtor = new (opts: {
  fastMode: boolean;
  maxDetectedFaces: number;
}) => BrowserFaceDetector;

function browserDetector(): BrowserFaceDetectorCtor | null {
  const ctor = (globalThis as { FaceDetector?: BrowserFaceDetectorCtor }).FaceDetector;
  return typeof ctor === "function" ? ctor : null;
}

interface JourneyGlobals {
  __peloraE2E?: unknown;
  /** Set by a journey: where the faces are (pixels) in whatever picture is checked next. */
  __peloraFaceFixture?: unknown;
}

function isFaceBox(v: unknown): v is FaceBox {
  const b = v as Partial<FaceBox> | null;
  return (
    typeof b === "object" &&
    b !== null &&
    [b.left, b.top, b.right, b.bottom].every((n) => typeof n === "number" && Number.isFinite(n))
  );
}

/**
 * The faces a journey put in its fixture. Only under the journey flag, which a web view on the
 * device never sets, as the navigator's hook.
 */
export function journeyFaces(): FaceBox[] | undefined {
  const g = globalThis as JourneyGlobals;
  if (g.__peloraE2E !== true || !Array.isArray(g.__peloraFaceFixture)) return undefined;
  return g.__peloraFaceFixture.filter(isFaceBox);
}

/**
 * The browser's own face detector where it has one, with the device's minimum face size applied;
 * elsewhere the scripted stand-in (which finds no face unless a journey told it where they are).
 * Both decode the real picture.
 */
export function createWebFaceDetection(
  fallback: FaceDetectionService = new ScriptedFaceDetection(decodePicture, journeyFaces),
): FaceDetectionService {
  const Ctor = browserDetector();
  if (!Ctor) return fallback;
  const detector = new Ctor({
    fastMode: FACE_DETECTOR_OPTIONS.performanceMode === "fast",
    maxDetectedFaces: 10,
  });
  const service: FaceDetectionService = {
    async detect(_file, bytes): Promise<FaceBox[]> {
      const picture = await decodePicture(bytes);
      try {
        const found = await detector.detect(picture);
        return found
          .map(({ boundingBox: b }) => ({ left: b.left, top: b.top, right: b.right, bottom: b.bottom }))
          .filter((f) => f.right - f.left >= FACE_DETECTOR_OPTIONS.minFaceSize * picture.width);
      } finally {
        picture.close();
      }
    },
  };
  return service;
}
