import { Result } from "../common/types/Result.ts";
import { isAllowedImageUrl } from "./imageUrl.ts";

/** How long a picture may take to load before its size counts as unreadable. */
export const PICTURE_SIZE_TIMEOUT_MS = 15_000;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Loads the picture at `url` once and answers the pixel size of its first decoded frame. A load
 * error, an address outside the picture hosts, or no answer within the time-out is an error: the
 * caller is never left waiting.
 */
export function readPictureSize(
  url: string,
  timeoutMs: number = PICTURE_SIZE_TIMEOUT_MS,
): Promise<Result<Error, PixelSize>> {
  if (!isAllowedImageUrl(url))
    return Promise.resolve(Result.err(new Error(`Picture host not allowed: ${url}`)));
  return new Promise((resolve) => {
    const picture = new Image();
    picture.crossOrigin = "anonymous";
    const timer = setTimeout(
      () => done(Result.err(new Error(`Picture did not load in ${timeoutMs} ms`))),
      timeoutMs,
    );
    function done(outcome: Result<Error, PixelSize>): void {
      clearTimeout(timer);
      picture.onload = null;
      picture.onerror = null;
      resolve(outcome);
    }
    picture.onload = () => done(Result.ok({ width: picture.naturalWidth, height: picture.naturalHeight }));
    picture.onerror = () => done(Result.err(new Error(`Picture failed to load: ${url}`)));
    picture.src = url;
  });
}
