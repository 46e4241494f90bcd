import type { PointerEvent } from "react";
import { tr } from "../../../framework/i18n.ts";
import type { TapIndex } from "../model/regions.ts";

export interface MaskPainterProps {
  /** The hit test over the page's current region order. */
  index: TapIndex;
  /** Mask pixels. */
  width: number;
  height: number;
  onTap: (regionIndex: number) => void;
}

/**
 * The invisible tap layer over the photo in Cut mode: a touch-down reports the region under it
 * (a later region in the page's list wins where regions overlap), and takes every touch, so drags
 * neither draw nor move the photo.
 */
export function MaskPainter({ index, width, height, onTap }: MaskPainterProps) {
  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    const rect = e.currentTarget.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return;
    const x = ((e.clientX - rect.left) / rect.width) * width;
    const y = ((e.clientY - rect.top) / rect.height) * height;
    const hit = index.hit(x, y);
    if (hit !== null) onTap(hit);
  };
  return (
    <div
      data-testid="edit-tap-layer"
      role="img"
      aria-label={tr("edit.use.text6")}
      onPointerDown={down}
      style={{ position: "absolute", inset: 0, touchAction: "none" }}
    />
  );
}
