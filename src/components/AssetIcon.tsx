import type { CSSProperties } from "react";
import { assetUrl, type IconAsset } from "../common/resource/assets.ts";
import { w } from "../framework/scale.ts";

/**
 * One of the packaged icons, `size` design units square; decoration only, the control names itself.
 * A page that draws many at once may size them by a class of its style sheet instead (`className`,
 * no `size`): no style to parse per icon.
 */
export function AssetIcon({
  name,
  size,
  opacity,
  style,
  className,
}: {
  name: IconAsset;
  opacity?: number;
  style?: CSSProperties;
} & ({ size: number; className?: undefined } | { size?: undefined; className: string })) {
  return (
    <img
      src={assetUrl(name)}
      alt=""
      aria-hidden="true"
      draggable={false}
      className={className}
      style={
        size === undefined
          ? style
          : { display: "block", width: w(size), height: w(size), flexShrink: 0, opacity, ...style }
      }
    />
  );
}
