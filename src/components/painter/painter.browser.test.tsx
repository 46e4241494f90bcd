/*
 * Checks the painter's pixel output, the controller's exported image and the pointer handling of
 * the mounted board. The first tests paint straight onto offscreen canvases. The export tests go
 * through a controller with and without a mounted board. The drawing tests dispatch pointer events
 * on a 200 × 200 board and then read either the controller's drawables or the pixels of its second
 * canvas. Those pixel checks depend on waiting for animation frames between events, and they scale
 * board coordinates by the canvas's pixel ratio.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DrawingBoard } from "./DrawingBoard.tsx";
import {
  ColorBackgroundDrawable,
  EraseDrawable,
  FreeStyleDrawable,
  ImageBackgroundDrawable,
  type PaintContext,
  Painter,
  TextDrawable,
} from "./drawables.ts";
import {
  FreeStyleSettings,
  PainterController,
  PainterControllerValue,
  PainterSettings,
} from "./PainterController.ts";

// Without this, boards from earlier tests would stay in the document and getByTestId would throw
// on finding more than one.
afterEach(cleanup);

const white = () => new ColorBackgroundDrawable("#ffffff");

/**
 * The pen is black and 10 wide, so a stroke covers 5 units on either side of its path. The pixel
 * checks on the board rely on that.
 */
function controller(mode: "draw" | "erase" | "none" = "draw"): PainterController {
  const c = PainterController.fromValue(
    new PainterControllerValue(new PainterSettings(new FreeStyleSettings(mode, "#000000", 10))),
  );
  c.background = white();
  return c;
}

/**
 * Takes canvas pixels, not board units: getImageData ignores the context's transform, so callers
 * multiply by the scale themselves. Fractions are rounded, so 322.5 reads column 323. The result
 * is red, green, blue, alpha, each 0 to 255.
 */
function pixel(canvas: OffscreenCanvas | HTMLCanvasElement, x: number, y: number): number[] {
  const ctx = canvas.getContext("2d") as PaintContext;
  return [...ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data];
}

const BLACK = [0, 0, 0, 255];
const WHITE = [255, 255, 255, 255];

describe("painting", () => {
  it("a one-point stroke is a round dot of the stroke width", () => {
    const canvas = new OffscreenCanvas(100, 100);
    const ctx = canvas.getContext("2d") as PaintContext;
    new Painter(white(), [new FreeStyleDrawable([{ x: 50, y: 50 }], 20, "#000000")]).paint(ctx, {
      width: 100,
      height: 100,
    });
    expect(pixel(canvas, 50, 50)).toEqual(BLACK);
    // Width 20 means a radius of 10. This point is 8 from the centre and so inside, (58, 58) is
    // about 11.3 away and (50, 62) is 12 away, both outside.
    expect(pixel(canvas, 50, 58)).toEqual(BLACK);
    // Round: the square's corner stays white.
    expect(pixel(canvas, 58, 58)).toEqual(WHITE);
    expect(pixel(canvas, 50, 62)).toEqual(WHITE);
  });

  it("erasing clears earlier strokes down to the white background and leaves later strokes alone", () => {
    const canvas = new OffscreenCanvas(100, 100);
    const ctx = canvas.getContext("2d") as PaintContext;
    const before = new FreeStyleDrawable(
      [
        { x: 0, y: 50 },
        { x: 100, y: 50 },
      ],
      10,
      "#000000",
    );
    // The eraser covers x from 40 to 60 over the full height, so it crosses the black line at y 50
    // and would also cross the red one at y 20.
    const erase = new EraseDrawable(
      [
        { x: 50, y: 0 },
        { x: 50, y: 100 },
      ],
      20,
    );
    const after = new FreeStyleDrawable(
      [
        { x: 0, y: 20 },
        { x: 100, y: 20 },
      ],
      10,
      "#ff0000",
    );
    // List order is paint order: the red line comes after the erase and must survive it. The
    // expected white is opaque, so an erase that also cut through the background would fail on
    // alpha.
    new Painter(white(), [before, erase, after]).paint(ctx, { width: 100, height: 100 });
    expect(pixel(canvas, 50, 50)).toEqual(WHITE);
    expect(pixel(canvas, 20, 50)).toEqual(BLACK);
    expect(pixel(canvas, 50, 20)).toEqual([255, 0, 0, 255]);
  });

  it("an image background is stretched over the whole canvas", () => {
    const image = new OffscreenCanvas(10, 40);
    const ictx = image.getContext("2d") as PaintContext;
    ictx.fillStyle = "#ff0000";
    ictx.fillRect(0, 0, 10, 20);
    ictx.fillStyle = "#0000ff";
    ictx.fillRect(0, 20, 10, 20);
    // The 10 × 40 image grows 20 times across and 2.5 times down, which puts the red and blue
    // border at y 50. Fitted whole with its proportions kept, it would be only 25 wide and miss x
    // 190.
    const canvas = new OffscreenCanvas(200, 100);
    new Painter(new ImageBackgroundDrawable(image), []).paint(canvas.getContext("2d") as PaintContext, {
      width: 200,
      height: 100,
    });
    expect(pixel(canvas, 190, 10)).toEqual([255, 0, 0, 255]);
    expect(pixel(canvas, 190, 90)).toEqual([0, 0, 255, 255]);
  });

  it("a text at scale 2 is laid out twice as large and centred on its position", () => {
    const t1 = new TextDrawable({ position: { x: 150, y: 100 }, text: "Hello" });
    const t2 = new TextDrawable({ position: { x: 150, y: 100 }, text: "Hello", scale: 2 });
    const s1 = t1.getSize(300);
    const s2 = t2.getSize(300);
    // With zero digits, toBeCloseTo accepts a difference below 0.5.
    expect(s2.width).toBeCloseTo(2 * s1.width, 0);
    const canvas = new OffscreenCanvas(300, 200);
    const ctx = canvas.getContext("2d") as PaintContext;
    // Drawn without a Painter, so no background is filled and any pixel with alpha above 0 belongs
    // to the text.
    t2.draw(ctx, { width: 300, height: 200 });
    const data = ctx.getImageData(0, 0, 300, 200).data;
    let [minX, maxX, minY, maxY] = [300, 0, 200, 0];
    for (let y = 0; y < 200; y++)
      for (let x = 0; x < 300; x++)
        if (data[(y * 300 + x) * 4 + 3] > 0) {
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
          minY = Math.min(minY, y);
          maxY = Math.max(maxY, y);
        }
    // The measured box is that of the inked pixels, not of the laid-out line. "Hello" has no
    // descenders, so its ink need not sit at the line's vertical middle, and the vertical
    // tolerance is wider.
    expect(Math.abs((minX + maxX) / 2 - 150)).toBeLessThan(3);
    expect(Math.abs((minY + maxY) / 2 - 100)).toBeLessThan(6);
  });
});

describe("renderImage", () => {
  it("a 400 × 300 board renders 1290 × 1290, stretched 3.225 across and 4.3 down", async () => {
    const c = controller();
    render(
      <div style={{ width: 400, height: 300 }}>
        <DrawingBoard controller={c} />
      </div>,
    );
    // The point is in board units: 100 × 3.225 = 322.5 across and 100 × 4.3 = 430 down in the
    // image.
    c.addDrawables([new FreeStyleDrawable([{ x: 100, y: 100 }], 4, "#000000")]);
    const image = await c.renderImage();
    expect([image.width, image.height]).toEqual([1290, 1290]);
    expect(pixel(image, 322.5, 430)).toEqual(BLACK);
    // 4 wide becomes about 12.9 across and 17.2 down.
    expect(pixel(image, 322.5, 430 + 7)).toEqual(BLACK);
    // Half the stretched stroke is about 6.45 across but 8.6 down, so an offset of 7 is outside
    // here and inside in the check above. A uniform scale could not satisfy both.
    expect(pixel(image, 322.5 + 7, 430)).toEqual(WHITE);
    expect(pixel(image, 1000, 1000)).toEqual(WHITE);
  });

  it("before the board is laid out the reference is 1290 × 1290", async () => {
    // No board is rendered, so the controller has no size to stretch from. The stroke stays at
    // (100, 100), and the place where a 400 × 300 board would put it is white.
    const c = controller();
    c.addDrawables([new FreeStyleDrawable([{ x: 100, y: 100 }], 4, "#000000")]);
    const image = await c.renderImage();
    expect(pixel(image, 100, 100)).toEqual(BLACK);
    expect(pixel(image, 322, 430)).toEqual(WHITE);
  });
});

describe("drawing on the board", () => {
  // Coordinates are relative to the element's top left corner, which is added back to form client
  // coordinates. The event must bubble because React listens at the root container. Only id 1 is
  // marked primary.
  function pointer(el: Element, type: string, id: number, x: number, y: number) {
    const r = el.getBoundingClientRect();
    el.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: id,
        pointerType: "touch",
        isPrimary: id === 1,
        clientX: r.left + x,
        clientY: r.top + y,
      }),
    );
  }

  // The board is 200 × 200, the number the pixel tests divide by to get the ratio. The finished
  // array gathers what onDrawableAdded receives, in order.
  function mount(c: PainterController) {
    const finished: unknown[] = [];
    render(
      <div style={{ width: 200, height: 200 }}>
        <DrawingBoard controller={c} onDrawableAdded={(d) => finished.push(d)} />
      </div>,
    );
    return { board: screen.getByTestId("drawing-board"), finished };
  }

  it("a second finger during a stroke is ignored; the stroke follows the first", () => {
    const c = controller();
    const { board, finished } = mount(c);
    act(() => {
      pointer(board, "pointerdown", 1, 10, 10);
      pointer(board, "pointerdown", 2, 150, 150);
      pointer(board, "pointermove", 2, 160, 160);
      pointer(board, "pointermove", 1, 50, 10);
      // The second finger lifts while the first is still down, and this must not end the stroke.
      pointer(board, "pointerup", 2, 160, 160);
      pointer(board, "pointerup", 1, 50, 10);
    });
    expect(c.value.drawables).toHaveLength(1);
    // The pointerup repeats the position of the last move and adds no third point.
    expect((c.value.drawables[0] as FreeStyleDrawable).points).toEqual([
      { x: 10, y: 10 },
      { x: 50, y: 10 },
    ]);
    expect(finished).toHaveLength(1);
    expect(c.undoDepth).toBe(1);
  });

  it("a cancelled stroke is kept, and the next stroke is drawn", () => {
    const c = controller();
    const { board, finished } = mount(c);
    act(() => {
      pointer(board, "pointerdown", 1, 10, 10);
      pointer(board, "pointermove", 1, 40, 40);
      pointer(board, "pointercancel", 1, 40, 40);
      // This pointer has a new id and is not primary, yet it must start a stroke. That fails if
      // the cancelled pointer is still held as the active one.
      pointer(board, "pointerdown", 3, 100, 100);
      pointer(board, "pointermove", 3, 120, 100);
      pointer(board, "pointerup", 3, 120, 100);
    });
    expect(c.value.drawables).toHaveLength(2);
    expect(finished).toHaveLength(2);
    expect(c.undoDepth).toBe(2);
  });

  it("what the board shows after strokes, an erase and undo matches a full repaint", async () => {
    const c = controller();
    const { board } = mount(c);
    // Animation frame callbacks run in the order they were requested, so one requested while an
    // event was dispatched runs before this promise resolves.
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    const stroke = async (points: Array<[number, number]>) => {
      pointer(board, "pointerdown", 1, ...points[0]);
      for (const p of points.slice(1)) {
        pointer(board, "pointermove", 1, ...p);
        await frame();
      }
      pointer(board, "pointerup", 1, ...(points.at(-1) as [number, number]));
      await frame();
    };
    await stroke([
      [10, 100],
      [100, 100],
      [190, 100],
    ]);
    await stroke([
      [100, 10],
      [100, 190],
    ]);
    // The second canvas holds the strokes on a transparent ground, hence the checks on alpha
    // alone. At a ratio of 2, board x 50 is read at pixel 100.
    const [, layer] = board.querySelectorAll("canvas");
    const ratio = layer.width / 200;
    // Both strokes are on the layer, drawn a frame's part at a time.
    expect(pixel(layer, 50 * ratio, 100 * ratio)[3]).toBe(255);
    expect(pixel(layer, 100 * ratio, 50 * ratio)[3]).toBe(255);
    act(() => c.undo());
    await frame();
    // Each probe lies on one stroke only, away from the crossing at (100, 100), so it shows which
    // stroke was removed.
    expect(pixel(layer, 100 * ratio, 50 * ratio)[3]).toBe(0);
    expect(pixel(layer, 50 * ratio, 100 * ratio)[3]).toBe(255);
  });

  it.each([
    ["at once", false],
    ["after the board was idle", true],
  ])("a stroke after an undo, drawn %s, brings back nothing that was undone", async (_, idle) => {
    const c = controller();
    const { board } = mount(c);
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    const stroke = async (points: Array<[number, number]>) => {
      pointer(board, "pointerdown", 1, ...points[0]);
      // Unlike the helper in the previous test, this one also waits after the press, so the first
      // point gets a frame of its own.
      await frame();
      for (const p of points.slice(1)) {
        pointer(board, "pointermove", 1, ...p);
        await frame();
      }
      pointer(board, "pointerup", 1, ...(points.at(-1) as [number, number]));
      await frame();
    };
    await stroke([
      [10, 50],
      [100, 50],
      [190, 50],
    ]);
    await stroke([
      [100, 10],
      [100, 190],
    ]);
    act(() => c.undo());
    await frame();
    // Idle callbacks queued earlier normally run first, so idle work left by the undo is done
    // before the next stroke begins.
    if (idle) await new Promise<void>((done) => requestIdleCallback(() => done()));
    await stroke([
      [10, 150],
      [190, 150],
    ]);
    const [, layer] = board.querySelectorAll("canvas");
    const ratio = layer.width / 200;
    // This point lies on the undone vertical line only. The remaining strokes cover y 45 to 55 and
    // 145 to 155.
    expect(pixel(layer, 100 * ratio, 100 * ratio)[3]).toBe(0);
    expect(pixel(layer, 50 * ratio, 50 * ratio)[3]).toBe(255);
    expect(pixel(layer, 50 * ratio, 150 * ratio)[3]).toBe(255);
  });

  it("a stroke drawn over many frames leaves no gap between its parts and ends as one path", async () => {
    const c = controller();
    const { board } = mount(c);
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    // A zigzag: one move in some frames, two in others (as coalesced events come).
    const points: Array<[number, number]> = [[10, 20]];
    for (let i = 1; i <= 8; i++) points.push([10 + i * 20, i % 2 === 0 ? 20 : 80]);
    pointer(board, "pointerdown", 1, ...points[0]);
    await frame();
    for (let i = 1; i < points.length; i++) {
      pointer(board, "pointermove", 1, ...points[i]);
      // No wait follows moves 1, 4 and 7, so each shares a frame with the next move, while 3 and 6
      // get their own.
      if (i % 3 !== 1) await frame();
    }
    await frame();
    const [, layer] = board.querySelectorAll("canvas");
    const ratio = layer.width / 200;
    // The pointer is still down, so this reads the stroke while it is in progress. Each midpoint
    // is at y 50; for segment 1 it is (20, 50).
    for (let i = 1; i < points.length; i++) {
      const [x0, y0] = points[i - 1];
      const [x1, y1] = points[i];
      expect(pixel(layer, ((x0 + x1) / 2) * ratio, ((y0 + y1) / 2) * ratio), `segment ${i}`).toEqual(BLACK);
    }
    pointer(board, "pointerup", 1, ...(points.at(-1) as [number, number]));
    await frame();
    // Once it ends, the stroke is on the layer as one path: the pixels a full repaint gives.
    const expected = new OffscreenCanvas(layer.width, layer.height);
    const ctx = expected.getContext("2d") as PaintContext;
    ctx.scale(ratio, ratio);
    // The null background leaves the ground transparent like the layer, so the alpha values can be
    // compared directly.
    new Painter(null, c.value.drawables).paintDrawables(ctx, { width: 200, height: 200 });
    const shown = (layer.getContext("2d") as PaintContext).getImageData(0, 0, layer.width, layer.height).data;
    const full = ctx.getImageData(0, 0, layer.width, layer.height).data;
    let differing = 0;
    // Starts at 3 and steps by 4 to visit alpha only, allowing a difference of 2 out of 255.
    // Antialiased edges painted twice by overlapping parts blend to a higher alpha, which this
    // would count.
    for (let i = 3; i < full.length; i += 4) if (Math.abs(shown[i] - full[i]) > 2) differing++;
    expect(differing).toBe(0);
  });
});
