import type { CSSProperties } from "react";
import { Assets, assetUrl } from "../../common/resource/assets.ts";
import { tr } from "../../framework/i18n.ts";
import { w } from "../../framework/scale.ts";

const DEFAULT_SIZE = 40;
const keyframes = "@keyframes my-loading-turn{to{transform:rotate(360deg)}}";

/** A length as given: CSS pixels as a number, or a CSS length. */
export type Length = number | string;

export function SpinningPicture({ src, size, turnMs }: { src: string; size: Length; turnMs: number }) {
  const style: CSSProperties = {
    display: "block",
    width: size,
    height: size,
    animation: `my-loading-turn ${turnMs}ms linear infinite`,
  };
  return (
    <>
      <style>{keyframes}</style>
      <img src={assetUrl(src)} alt="" aria-hidden="true" draggable={false} style={style} />
    </>
  );
}

export interface MyLoadingAnimationProps {
  /** The default 40 is in design units; any other value is used as given (callers pass scaled sizes). */
  size?: Length;
  /** One turn, in ms. */
  duration?: number;
  white?: boolean;
}

/** The app's spinner: one picture turning without end, started when shown, stopped with the view. */
export function MyLoadingAnimation({
  size = DEFAULT_SIZE,
  duration = 2000,
  white = false,
}: MyLoadingAnimationProps) {
  const box = size === DEFAULT_SIZE ? w(DEFAULT_SIZE) : size;
  return (
    <div
      role="progressbar"
      aria-busy="true"
      aria-label={tr("loading")}
      data-testid="my-loading"
      style={{ width: box, height: box }}
    >
      <SpinningPicture
        src={white ? Assets.whiteLoading : Assets.gradientLoading}
        size={box}
        turnMs={duration}
      />
    </div>
  );
}

/** The spinner of the generator pages. */
export function DefaultAnimationLoading({ size }: { size: Length }) {
  return (
    <div
      role="progressbar"
      aria-busy="true"
      aria-label={tr("loading")}
      data-testid="default-loading"
      style={{ width: size, height: size }}
    >
      <SpinningPicture src={Assets.defaultLoading} size={size} turnMs={2000} />
    </div>
  );
}
