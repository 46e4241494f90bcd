import type { CSSProperties } from "react";
import { assetUrl, type IconAsset } from "../common/resource/assets.ts";
import { w } from "../framework/scale.ts";

/** One of the packaged icons, `size` design units square; decoration only, the control names itself. */
export function AssetIcon({
  name,
  size,
  opacity,
  style,
}: {
  name: IconAsset;
  size: number;
  opacity?: number;
  style?: CSSProperties;
}) {
  return (
    <img
      src={assetUrl(name)}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ display: "block", width: w(size), height: w(size), flexShrink: 0, opacity, ...style }}
    />
  );
}
