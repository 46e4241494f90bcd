import { useEffect, useRef } from "react";
import type { EditMaskController } from "./EditMaskController.ts";
import { MaskSurface } from "./maskPainter.ts";
import type { MaskPoint } from "./PathHistory.ts";

export interface EditMaskBoardProps {
  controller: EditMaskController;
  /** Mask pixels: the layer has the mask's size and is shown scaled with the photo. */
  width: number;
  height: number;
}

/**
 * The mask's layer over the photo: a canvas of the mask's size, repainted (at most once a frame)
 * whenever the controller changes. While a stroke is drawn only that stroke is drawn afresh.
 */
export function EditMaskBoard({ controller, width, height }: EditMaskBoardProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const ctx = canvas.current?.getContext("2d");
    if (!ctx) return;
    const surface = new MaskSurface(ctx, width, height);
    let frame = 0;
    const paint = () => {
      frame = 0;
      surface.paint(controller.history);
    };
    paint();
    const stop = controller.listen(() => {
      if (frame === 0) frame = requestAnimationFrame(paint);
    });
    const disconnect = controller.connectBoard(() => ({ width, height }));
    return () => {
      stop();
      disconnect();
      surface.dispose();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [controller, width, height]);
  return (
    <canvas
      ref={canvas}
      data-testid="edit-mask-board"
      width={width}
      height={height}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
    />
  );
}

/**
 * One pointer's drag as strokes on the board: the page's start callback runs first, then the
 * stroke begins; a finished mask takes no strokes.
 */
export function boardDrag(
  controller: EditMaskController,
  onStart: () => void,
  toMask: (x: number, y: number) => MaskPoint,
) {
  let drawing = false;
  return {
    onDragStart(at: { x: number; y: number }) {
      if (controller.isFinished) return;
      drawing = true;
      onStart();
      controller.begin(toMask(at.x, at.y));
    },
    onDragMove(at: { x: number; y: number }) {
      if (drawing) controller.extend(toMask(at.x, at.y));
    },
    onDragEnd() {
      if (!drawing) return;
      drawing = false;
      controller.end();
    },
  };
}
