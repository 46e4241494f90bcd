/** The detector settings of every check: a face must span at least half of the picture's width. */
export const FACE_DETECTOR_OPTIONS = {
  classification: true,
  landmarks: true,
  contours: true,
  tracking: false,
  minFaceSize: 0.5,
  performanceMode: "fast",
} as const;
