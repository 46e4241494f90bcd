import { describe, expect, it } from "vitest";
import { decodeRLEToRect, type Region } from "../model/regions.ts";
import { EditMaskController } from "./EditMaskController.ts";
import { drawMask, MaskSurface, readSegmentation, regionRunPixels, renderMaskPng } from "./maskPainter.ts";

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
    m.drawRect([[[50, 20, 20]]]);
    const img = screenPixels(m);
    expectDrawColour(at(img, 50, 30));
    expect(at(img, 51, 10)[3]).toBe(0);
    const overview = mask();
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
    surface.paint(m.history);
    const moved = ctx.getImageData(0, 0, W, H).data;
    const full = screenPixels(m).data;
    // The same pixels, but for the smoothing of the joints between parts.
    let differing = 0;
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
    surface.paint(m.history);
    m.extend({ x: 600, y: 500 });
    surface.paint(m.history);
    m.end();
    surface.paint(m.history);
    await surface.settled();
    // Give a late answer from the worker the time to arrive and be dropped.
    await renderMaskPng(m.history, 8, 8);
    expect(differing(ctx.getImageData(0, 0, BW, BH).data, drawnHere(m))).toBe(0);
  });
});

describe("region pixels", () => {
  // A count, not a diff: a diff of a million bytes takes minutes to print.
  const differingBytes = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
    let n = a.length === b.length ? 0 : Math.max(a.length, b.length);
    for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) n++;
    return n;
  };

  it("fills overlapping regions across bands of columns, strips in any order, as strip after strip would", () => {
    const [w, h] = [40, 9];
    // Entry 0 covers everything; entry 1 overlaps itself in column 17 (its later strip wins there);
    // entry 2 has strips out of column order and one left of the mask and one right of it.
    const entries = [
      Array.from({ length: w }, (_, x) => [x, 0, h]),
      [
        [15, 2, 4],
        [16, 0, 9],
        [17, 1, 5],
        [17, 4, 3],
      ],
      [
        [33, 3, 2],
        [-1, 0, 9],
        [31, 0, 3],
        [40, 0, 9],
        [16, 5, 9],
      ],
    ];
    const colours = [0x11111111, 0x22222222, 0x33333333];
    const frame = new Uint32Array(
      regionRunPixels(
        { strips: new Int32Array([0, 0, 1]), ends: new Int32Array([3]), pixels: new Uint32Array([1]) },
        true,
        1,
        3,
        0,
      ).data.buffer,
    )[0];
    const expected = new Uint32Array(w * h);
    entries.forEach((strips, i) => {
      for (const [x, y, len] of strips) {
        if (x < 0 || x >= w) continue;
        for (let r = Math.max(0, y); r < Math.min(h, y + len); r++) expected[r * w + x] = colours[i];
        for (let r = Math.max(0, y - 1); r < Math.min(h, y + 2); r++) expected[r * w + x] = frame;
      }
    });
    let k = 0;
    const ends = entries.map((strips) => (k += strips.length * 3));
    const pixels = regionRunPixels(
      {
        strips: new Int32Array(entries.flat(2)),
        ends: new Int32Array(ends),
        pixels: new Uint32Array(colours),
      },
      true,
      w,
      h,
      0,
    );
    expect(Array.from(new Uint32Array(pixels.data.buffer))).toEqual(Array.from(expected));
  });

  it("shows the overview the worker read with the answer as drawn here, on the layer once taken, then a selection", async () => {
    const [w, h] = [600, 500];
    const column = (x0: number, x1: number, y0: number, y1: number) => {
      const counts: number[] = [];
      let outside = x0 * h;
      for (let x = x0; x < x1; x++) {
        counts.push(outside + y0, y1 - y0);
        outside = h - y1;
      }
      return JSON.stringify({ size: [h, w], counts });
    };
    const texts = [
      column(100, 200, 100, 200),
      JSON.stringify({ size: [h, w], counts: [0, w * h] }),
      "{",
      column(50, 400, 50, 450),
    ];
    const { regions, skipped, overview } = await readSegmentation(texts);
    expect(skipped).toEqual(["region 2: not JSON"]);
    expect(regions.map((r) => r.sort)).toEqual([w * h, 350 * 400, 100 * 100]);
    expect(overview?.isOutline).toBe(true);
    const stripOf = (r: Region) => decodeRLEToRect([r]).rect[0];
    const m = mask(w, h);
    m.drawRect(
      regions.map((r) => () => stripOf(r)),
      { isOutline: true, pixels: overview },
    );
    const board = document.createElement("canvas");
    const picture = document.createElement("canvas");
    [board.width, board.height, picture.width, picture.height] = [w, h, w, h];
    const ctx = board.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
    const surface = new MaskSurface(ctx, w, h, picture.getContext("bitmaprenderer"));
    surface.paint(m.history, m.regionPixels);
    await surface.settled();
    const shown = () => {
      const both = new OffscreenCanvas(w, h).getContext("2d") as OffscreenCanvasRenderingContext2D;
      both.drawImage(picture, 0, 0);
      both.drawImage(board, 0, 0);
      return both.getImageData(0, 0, w, h).data;
    };
    const here = (width: number, height: number) => {
      const c = new OffscreenCanvas(width, height).getContext("2d") as OffscreenCanvasRenderingContext2D;
      drawMask(c, m.history, width, height);
      return c.getImageData(0, 0, width, height).data;
    };
    expect(differingBytes(shown(), here(w, h))).toBe(0);
    expect(ctx.getImageData(250, 250, 1, 1).data[3]).toBe(0);

    // A board mounted again on the same canvases: the picture was taken, so the layer draws it.
    const again = new MaskSurface(ctx, w, h, picture.getContext("bitmaprenderer"));
    again.paint(m.history, m.regionPixels);
    await again.settled();
    expect(differingBytes(shown(), here(w, h))).toBe(0);
    expect(ctx.getImageData(250, 250, 1, 1).data[3]).toBe(0x99);
    surface.dispose();

    m.drawRect([stripOf(regions[2])]);
    again.paint(m.history, m.regionPixels);
    await again.settled();
    expect(differingBytes(shown(), here(w, h))).toBe(0);
    expect(ctx.getImageData(150, 150, 1, 1).data[3]).toBe(0x99);
  });
});
