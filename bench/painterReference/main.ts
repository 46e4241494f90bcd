// The drawing board as the app paints it, and a bare canvas drawing the same points, run in this page.
import { BoardRenderer } from "../../src/components/painter/BoardRenderer.ts";
import {
  ColorBackgroundDrawable,
  FreeStyleDrawable,
  TextDrawable,
} from "../../src/components/painter/drawables.ts";
import { FreeStyleInput } from "../../src/components/painter/FreeStyleInput.ts";
import {
  FreeStyleSettings,
  PainterController,
  PainterControllerValue,
  PainterSettings,
} from "../../src/components/painter/PainterController.ts";

const SIDE = 430;
const STROKES = 500;
const TEXTS = 50;
const POINTS = 30;
const NEW_STROKE = 300;

let seed = 11;
const random = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};

/** The same strokes for both: POINTS points each, a random walk. */
const strokes: Array<Array<{ x: number; y: number }>> = [];
for (let s = 0; s < STROKES; s++) {
  let x = random() * SIDE;
  let y = random() * SIDE;
  const points = [];
  for (let i = 0; i < POINTS; i++) {
    x += (random() - 0.5) * 20;
    y += (random() - 0.5) * 20;
    points.push({ x, y });
  }
  strokes.push(points);
}
const newStroke = Array.from({ length: NEW_STROKE }, (_, i) => ({
  x: 20 + i,
  y: 200 + Math.sin(i / 10) * 50,
}));
const colors = ["#000000", "#FF1E00", "#0080FF"];
const texts = Array.from({ length: TEXTS }, (_, t) => ({
  x: random() * SIDE,
  y: random() * SIDE,
  text: `Text ${t}`,
}));

/** The bare floor draws the same texts, centred, at the board's text size. */
function bareTexts(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) {
  ctx.fillStyle = "#000";
  ctx.font = "14px system-ui, sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  for (const t of texts) ctx.fillText(t.text, t.x, t.y);
}

function canvasOf(): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.style.width = `${SIDE}px`;
  c.style.height = `${SIDE}px`;
  document.body.append(c);
  return c;
}

function board() {
  document.body.replaceChildren();
  const surface = document.createElement("div");
  surface.style.cssText = `position:relative;width:${SIDE}px;height:${SIDE}px`;
  document.body.append(surface);
  const bg = canvasOf();
  const layer = canvasOf();
  // Stacked on one another over the surface, as the board lays them out.
  for (const c of [bg, layer]) {
    c.style.position = "absolute";
    c.style.inset = "0";
  }
  surface.append(bg, layer);
  const c = PainterController.fromValue(
    new PainterControllerValue(new PainterSettings(new FreeStyleSettings("draw", "#000000", 5))),
  );
  c.background = new ColorBackgroundDrawable("#ffffff");
  c.boardKey.element = surface;
  const renderer = new BoardRenderer(c, bg, layer);
  renderer.resize({ width: SIDE, height: SIDE });
  const input = new FreeStyleInput(c, surface, () => {});
  strokes.forEach((points, s) => {
    let stroke = new FreeStyleDrawable([points[0]], 5, colors[s % 3]);
    c.addDrawables([stroke]);
    for (const p of points.slice(1)) {
      const longer = stroke.withPoint(p);
      c.replaceDrawable(stroke, longer, { newAction: false });
      stroke = longer;
    }
  });
  for (const t of texts) c.addDrawables([new TextDrawable({ position: { x: t.x, y: t.y }, text: t.text })]);
  renderer.paintNow(true);
  return { c, renderer, input };
}

function strokePath(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  points: { x: number; y: number }[],
  color: string,
) {
  ctx.strokeStyle = color;
  ctx.lineWidth = 5;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.beginPath();
  ctx.moveTo(points[0].x, points[0].y);
  for (const p of points.slice(1)) ctx.lineTo(p.x, p.y);
  ctx.stroke();
}

/** Longest step and the whole, in ms. */
interface Timed {
  longest: number;
  total: number;
  /** The median step. */
  typical: number;
}

function timeSteps(steps: number, step: (i: number) => void): Timed {
  const times: number[] = [];
  const start = performance.now();
  for (let i = 0; i < steps; i++) {
    const t = performance.now();
    step(i);
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return {
    longest: times[times.length - 1],
    total: performance.now() - start,
    typical: times[times.length >> 1],
  };
}

const FRAMES = 120;
/**
 * Frames let pass before a measure starts, so what was drawn to set the board up is on screen
 * (its first frame takes hundreds of milliseconds) and is not counted as the stroke's or render's,
 * as on a board a user has drawn on before.
 */
const SETTLE_FRAMES = 10;

function frames(count: number): Promise<void> {
  return new Promise((done) => {
    let left = count;
    const tick = () => {
      left -= 1;
      if (left <= 0) done();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** One step a frame for FRAMES frames: `longest` is the longest frame interval, `total` the frames dropped. */
async function framesOf(step: (i: number) => void): Promise<Timed> {
  await frames(SETTLE_FRAMES);
  return new Promise((done) => {
    const intervals: number[] = [];
    let last = 0;
    let i = 0;
    const tick = (now: number) => {
      if (last > 0) intervals.push(now - last);
      last = now;
      if (i === FRAMES) {
        const sorted = [...intervals].sort((a, b) => a - b);
        const period = sorted[sorted.length >> 1];
        done({
          longest: sorted[sorted.length - 1],
          total: intervals.filter((t) => t > period * 1.5).length,
          typical: period,
        });
        return;
      }
      step(i++);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const runs = {
  /** A new stroke on the full board: each move is one frame's work (input, then paint). */
  async drawApp(): Promise<Timed> {
    const { input, renderer } = board();
    await frames(SETTLE_FRAMES);
    input.down(newStroke[0]);
    return timeSteps(NEW_STROKE - 1, (i) => {
      input.update(newStroke[i + 1]);
      renderer.paintNow(false);
    });
  },
  async drawBare(): Promise<Timed> {
    document.body.replaceChildren();
    const ctx = canvasOf().getContext("2d") as CanvasRenderingContext2D;
    ctx.canvas.width = SIDE * devicePixelRatio;
    ctx.canvas.height = SIDE * devicePixelRatio;
    ctx.scale(devicePixelRatio, devicePixelRatio);
    strokes.forEach((p, s) => {
      strokePath(ctx, p, colors[s % 3]);
    });
    bareTexts(ctx);
    await frames(SETTLE_FRAMES);
    return timeSteps(NEW_STROKE - 1, (i) => strokePath(ctx, newStroke.slice(i, i + 2), "#000000"));
  },
  /** The same stroke drawn one move a frame, as a finger does: frames later than 1.5 frame periods count as dropped. */
  async framesApp(): Promise<Timed> {
    const { input, renderer } = board();
    input.down(newStroke[0]);
    renderer.paintNow(false);
    return framesOf((i) => {
      input.update(newStroke[i + 1]);
      renderer.paintNow(false);
    });
  },
  async framesBare(): Promise<Timed> {
    document.body.replaceChildren();
    const ctx = canvasOf().getContext("2d") as CanvasRenderingContext2D;
    ctx.canvas.width = SIDE * devicePixelRatio;
    ctx.canvas.height = SIDE * devicePixelRatio;
    ctx.scale(devicePixelRatio, devicePixelRatio);
    strokes.forEach((p, s) => {
      strokePath(ctx, p, colors[s % 3]);
    });
    bareTexts(ctx);
    return framesOf((i) => strokePath(ctx, newStroke.slice(i, i + 2), "#000000"));
  },
  /** The whole history undone, one repaint per step. */
  undoApp(): Timed {
    const { c, renderer } = board();
    return timeSteps(STROKES + TEXTS, () => {
      c.undo();
      renderer.paintNow(false);
    });
  },
  undoBare(): Timed {
    document.body.replaceChildren();
    const ctx = canvasOf().getContext("2d") as CanvasRenderingContext2D;
    ctx.canvas.width = SIDE * devicePixelRatio;
    ctx.canvas.height = SIDE * devicePixelRatio;
    ctx.scale(devicePixelRatio, devicePixelRatio);
    // The same history: the texts come off first, then the strokes.
    return timeSteps(STROKES + TEXTS, (i) => {
      ctx.clearRect(0, 0, SIDE, SIDE);
      const strokesLeft = Math.min(STROKES, STROKES + TEXTS - 1 - i);
      for (let s = 0; s < strokesLeft; s++) strokePath(ctx, strokes[s], colors[s % 3]);
      if (i < TEXTS) {
        ctx.fillStyle = "#000";
        ctx.font = "14px system-ui, sans-serif";
        ctx.textAlign = "center";
        ctx.textBaseline = "middle";
        for (const t of texts.slice(0, TEXTS - 1 - i)) ctx.fillText(t.text, t.x, t.y);
      }
    });
  },
  async renderApp(): Promise<Timed> {
    const { c } = board();
    await frames(SETTLE_FRAMES);
    const start = performance.now();
    const image = await c.renderImage();
    await (image as OffscreenCanvas).convertToBlob({ type: "image/png" });
    const ms = performance.now() - start;
    return { longest: ms, total: ms, typical: ms };
  },
  async renderBare(): Promise<Timed> {
    document.body.replaceChildren();
    await frames(SETTLE_FRAMES);
    const start = performance.now();
    const canvas = new OffscreenCanvas(1290, 1290);
    const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, 1290, 1290);
    ctx.scale(1290 / SIDE, 1290 / SIDE);
    strokes.forEach((p, s) => {
      strokePath(ctx, p, colors[s % 3]);
    });
    bareTexts(ctx);
    await canvas.convertToBlob({ type: "image/png" });
    const ms = performance.now() - start;
    return { longest: ms, total: ms, typical: ms };
  },
};

(window as unknown as { __run: (name: keyof typeof runs) => Promise<Timed> }).__run = async (name) =>
  runs[name]();
