/*
 * Drives the mask through its controller and reads pixels back from two outputs: the layer as the
 * screen shows it and the decoded PNG of the export. Small masks check how strokes, eraser marks
 * and regions replace one another. The surface that paints step by step is held against a full
 * redraw of the same history, which serves as the reference. The last group uses a mask large
 * enough for its regions to be filled in the worker, so there the pixels arrive later and have to
 * be awaited.
 */
import { describe, expect, it } from "vitest";
import { EditMaskController } from "./EditMaskController.ts";
import { drawMask, MaskSurface, renderMaskPng } from "./maskPainter.ts";

const W = 100;
const H = 60;

/** A mask of W × H with a transparent background, as the edit page sets it. */
function mask(width = W, height = H) {
  const m = new EditMaskController(renderMaskPng);
  m.backgroundColor = 0;
  m.thickness = 10;
  m.connectBoard(() => ({ width, height }));
  return m;
}

/**
 * The mode is set before the stroke begins because an entry keeps the paint it was started with.
 * At least two points are needed for a mark: a path of one point paints nothing.
 */
function stroke(m: EditMaskController, points: [number, number][], erase = false): void {
  m.eraseMode = erase;
  m.begin({ x: points[0][0], y: points[0][1] });
  for (const [x, y] of points.slice(1)) m.extend({ x, y });
  m.end();
}

function screenPixels(m: EditMaskController): ImageData {
  const canvas = new OffscreenCanvas(W, H);
  const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  drawMask(ctx, m.history, W, H);
  return ctx.getImageData(0, 0, W, H);
}

async function exportPixels(
  m: EditMaskController,
): Promise<{ data: ImageData; width: number; height: number }> {
  // The PNG is decoded again and measured from its bitmap, so the size reported is that of the
  // encoded picture and not the one asked for.
  const picture = await m.finish();
  const bitmap = await createImageBitmap(picture.png);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bitmap, 0, 0);
  return {
    data: ctx.getImageData(0, 0, bitmap.width, bitmap.height),
    width: bitmap.width,
    height: bitmap.height,
  };
}

const at = (img: ImageData, x: number, y: number) => {
  const o = (y * img.width + x) * 4;
  return [...img.data.slice(o, o + 4)];
};
/** 0x99336CFF: blue at 60 %, read back unpremultiplied (a unit of rounding either way). */
const expectDrawColour = (px: number[]) => {
  // The canvas stores colours multiplied by alpha, which costs precision: 0x33 is 51, 51 × 0.6 =
  // 30.6 is kept as 31, and 31 / 0.6 reads back as 52. Full blue and the alpha itself survive
  // exactly.
  const [r, g, b, a] = px;
  expect(a).toBe(0x99);
  expect(Math.abs(r - 0x33)).toBeLessThanOrEqual(1);
  expect(Math.abs(g - 0x6c)).toBeLessThanOrEqual(1);
  expect(b).toBe(0xff);
};

describe("the mask on screen and in the export", () => {
  it("shows two overlapping brush strokes as one even colour", () => {
    const m = mask();
    stroke(m, [
      [10, 30],
      [90, 30],
    ]);
    stroke(m, [
      [50, 5],
      [50, 55],
    ]);
    const img = screenPixels(m);
    // At the crossing, plain blending of two 60 % paints would give an alpha of 84 %. It stays at
    // 0x99 because each stroke first cuts its shape out of the layer.
    expectDrawColour(at(img, 50, 30));
    expectDrawColour(at(img, 20, 30));
    expectDrawColour(at(img, 50, 10));
    expect(at(img, 20, 10)[3]).toBe(0);
  });

  it("erases across a brush stroke: transparent on screen, black in the export", async () => {
    const m = mask();
    stroke(m, [
      [10, 30],
      [90, 30],
    ]);
    stroke(
      m,
      [
        [50, 5],
        [50, 55],
      ],
      true,
    );
    const img = screenPixels(m);
    expect(at(img, 50, 30)[3]).toBe(0);
    expectDrawColour(at(img, 20, 30));
    const out = await exportPixels(m);
    expect(at(out.data, 50, 30)).toEqual([0, 0, 0, 255]);
    expect(at(out.data, 20, 30)).toEqual([255, 255, 255, 255]);
    expect(at(out.data, 20, 10)).toEqual([0, 0, 0, 255]);
  });

  it("paints over an earlier eraser stroke: shown and exported white", async () => {
    const m = mask();
    stroke(
      m,
      [
        [10, 30],
        [90, 30],
      ],
      true,
    );
    stroke(m, [
      [10, 30],
      [90, 30],
    ]);
    expectDrawColour(at(screenPixels(m), 50, 30));
    expect(at((await exportPixels(m)).data, 50, 30)).toEqual([255, 255, 255, 255]);
  });

  it("exports selected regions white, pixel for pixel", async () => {
    const m = mask();
    // A strip is column, first row, length: the first covers rows 4 to 8 of column 3, the second
    // rows 0 and 1 of column 7. The probes below take the end pixels and their direct neighbours,
    // so a shift by one pixel or any smoothing would show.
    m.drawRect([[[3, 4, 5]], [[7, 0, 2]]]);
    const out = (await exportPixels(m)).data;
    expect([at(out, 3, 4), at(out, 3, 8), at(out, 7, 1)]).toEqual(Array(3).fill([255, 255, 255, 255]));
    expect([at(out, 3, 3), at(out, 3, 9), at(out, 2, 5), at(out, 4, 5)]).toEqual(
      Array(4).fill([0, 0, 0, 255]),
    );
  });

  it("shows a region selected over a stroke in the one colour, and its outline marks in the frame colour", () => {
    const m = mask();
    stroke(m, [
      [10, 30],
      [90, 30],
    ]);
    // The strip covers rows 20 to 39 of column 50 and so crosses the stroke at row 30. Coming
    // after a stroke, the run is not put on the layer outright: its cover is cut out first, then
    // its colour is drawn.
    m.drawRect([[[50, 20, 20]]]);
    const img = screenPixels(m);
    expectDrawColour(at(img, 50, 30));
    expect(at(img, 51, 10)[3]).toBe(0);
    const overview = mask();
    // For a strip starting at row 10 the frame mark covers rows 9 to 11, so row 10 has the frame
    // colour and row 20 the region's own.
    overview.drawRect([[[60, 10, 20]]], { isOutline: true });
    expect(at(screenPixels(overview), 60, 10)).toEqual([0x33, 0x6c, 0xff, 0xff]);
    expectDrawColour(at(screenPixels(overview), 60, 20));
  });

  it("exports a 1024 × 1536 mask at exactly that size", async () => {
    const m = mask(1024, 1536);
    stroke(m, [
      [100, 100],
      [900, 1400],
    ]);
    const out = await exportPixels(m);
    expect([out.width, out.height]).toEqual([1024, 1536]);
  });

  it("draws a stroke move by move over the marks it keeps as a full redraw would", () => {
    const m = mask();
    m.drawRect(
      [
        [
          [20, 0, 60],
          [21, 0, 60],
        ],
      ],
      { isOutline: false },
    );
    stroke(m, [
      [10, 30],
      [90, 30],
    ]);
    const canvas = document.createElement("canvas");
    canvas.width = W;
    canvas.height = H;
    const ctx = canvas.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
    const surface = new MaskSurface(ctx, W, H);
    surface.paint(m.history);
    m.eraseMode = true;
    // Nothing is painted until the first move, so the first paint in the loop draws two points
    // over the kept marks. Each later one draws from the last point already shown to the new one.
    m.begin({ x: 50, y: 5 });
    for (const [x, y] of [
      [50, 20],
      [60, 35],
      [45, 50],
      [52, 58],
    ]) {
      m.extend({ x, y });
      surface.paint(m.history);
    }
    m.end();
    // With the stroke ended and all its points shown, this paint must leave the pixels as they
    // are.
    surface.paint(m.history);
    const moved = ctx.getImageData(0, 0, W, H).data;
    const full = screenPixels(m).data;
    // The same pixels, but for the smoothing of the joints between parts.
    let differing = 0;
    // This counts colour bytes, not pixels: fewer than 40 of the 24,000 may be off by more than
    // 24.
    for (let i = 0; i < full.length; i++) if (Math.abs(moved[i] - full[i]) > 24) differing++;
    expect(differing).toBeLessThan(40);
  });
});

describe("the regions of a large mask, filled in the worker", () => {
  const BW = 1024;
  const BH = 1536;
  /** Columns 100–299, each from row 200 + x down 300 rows, as one region; the second a square. */
  const regions = (): [number, number, number][][] => [
    Array.from({ length: 200 }, (_, i): [number, number, number] => [100 + i, 200 + i, 300]),
    Array.from({ length: 50 }, (_, i): [number, number, number] => [250 + i, 450, 50]),
  ];
  const layer = () => {
    const canvas = new OffscreenCanvas(BW, BH);
    return canvas.getContext("2d", { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D;
  };
  const drawnHere = (m: EditMaskController) => {
    const ctx = layer();
    drawMask(ctx, m.history, BW, BH);
    return ctx.getImageData(0, 0, BW, BH).data;
  };
  const differing = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
    let n = 0;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
    return n;
  };

  it("shows the overview's pixels exactly as drawn here, once they are there", async () => {
    const m = mask(BW, BH);
    m.drawRect(regions(), { isOutline: true });
    const ctx = layer();
    const surface = new MaskSurface(ctx as unknown as CanvasRenderingContext2D, BW, BH);
    // At 1024 × 1536 the mask is above the 512 × 512 limit and holds regions alone, so this paint
    // returns before the layer has changed.
    surface.paint(m.history);
    await surface.settled();
    expect(differing(ctx.getImageData(0, 0, BW, BH).data, drawnHere(m))).toBe(0);
  });

  it("drops pixels that arrive after a stroke began: the layer shows the stroke over the regions", async () => {
    const m = mask(BW, BH);
    m.thickness = 45;
    m.drawRect(regions());
    const ctx = layer();
    const surface = new MaskSurface(ctx as unknown as CanvasRenderingContext2D, BW, BH);
    surface.paint(m.history);
    m.begin({ x: 50, y: 300 });
    // The stroke makes the history more than regions, so the surface stops waiting and redraws
    // everything here. The next paint is a full redraw too, which is why the comparison below can
    // demand equality.
    surface.paint(m.history);
    m.extend({ x: 600, y: 500 });
    surface.paint(m.history);
    m.end();
    surface.paint(m.history);
    // This resolves at once, since the redraw already ended the wait, and so says nothing about
    // the worker's pending answer.
    await surface.settled();
    // Give a late answer from the worker the time to arrive and be dropped.
    await renderMaskPng(m.history, 8, 8);
    expect(differing(ctx.getImageData(0, 0, BW, BH).data, drawnHere(m))).toBe(0);
  });
});
