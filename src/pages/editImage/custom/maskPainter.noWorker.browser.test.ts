/*
 * Removes the worker constructor and checks that a large selection still reaches the layer and the
 * exported PNG. Both jobs look for the constructor when they are asked for, find none and do the
 * same drawing on the page's thread.
 */
import { describe, expect, it, vi } from "vitest";
import { EditMaskController } from "./EditMaskController.ts";
import { drawMask, MaskSurface, renderMaskPng } from "./maskPainter.ts";

// A web view that cannot start the mask's worker: its work is done on the page's thread instead.
vi.stubGlobal("Worker", undefined);

/**
 * 800 × 600 is 480,000 pixels, above the 262,144 from which regions go to the worker, so the
 * fallback is really taken.
 */
const W = 800;
const H = 600;

describe("without a worker", () => {
  it("shows a large selection and exports it all the same", async () => {
    const m = new EditMaskController(renderMaskPng);
    m.backgroundColor = 0;
    m.connectBoard(() => ({ width: W, height: H }));
    m.drawRect([Array.from({ length: 300 }, (_, i): [number, number, number] => [100 + i, 50, 400])]);
    const ctx = new OffscreenCanvas(W, H).getContext("2d", {
      willReadFrequently: true,
    }) as OffscreenCanvasRenderingContext2D;
    const surface = new MaskSurface(ctx as unknown as CanvasRenderingContext2D, W, H);
    surface.paint(m.history);
    // Even without a worker the missing answer comes through a promise, so the layer is still
    // unpainted right after `paint`.
    await surface.settled();
    const here = new OffscreenCanvas(W, H).getContext("2d") as OffscreenCanvasRenderingContext2D;
    drawMask(here, m.history, W, H);
    expect(ctx.getImageData(0, 0, W, H).data).toEqual(here.getImageData(0, 0, W, H).data);

    const bitmap = await createImageBitmap((await m.finish()).png);
    const out = new OffscreenCanvas(W, H).getContext("2d") as OffscreenCanvasRenderingContext2D;
    out.drawImage(bitmap, 0, 0);
    // The selection spans columns 100 to 399 and rows 50 to 449: x = 250 is inside it, x = 50 to
    // its left.
    expect([...out.getImageData(250, 300, 1, 1).data]).toEqual([255, 255, 255, 255]);
    expect([...out.getImageData(50, 300, 1, 1).data]).toEqual([0, 0, 0, 255]);
  });
});
