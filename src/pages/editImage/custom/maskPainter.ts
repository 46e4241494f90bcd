import { cssColor } from "../../../common/resource/ColorsConstants.ts";
import { FRAME_PAINT } from "./EditMaskController.ts";
import type { MaskEntry, MaskPoint, PathHistory, RegionEntry, StrokeEntry } from "./PathHistory.ts";

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Canvas 2D has no "source" mode that replaces only under the shape ("copy" wipes the whole layer),
 * so a mark that replaces is drawn twice: its shape cut out with destination-out, then painted with
 * source-over. A brush stroke shows exactly its colour, also where it crosses earlier marks.
 */

/** RGBA bytes of an ARGB colour as one little-endian 32-bit pixel of an ImageData. */
function pixelOf(color: number): number {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return ((a << 24) | (b << 16) | (g << 8) | r) >>> 0;
}

const OPAQUE = pixelOf(0xffffffff);
/**
 * A run of region entries as pixels, written in order: each strip's pixels take the entry's colour
 * exactly (the paint replaces whatever an earlier region put there), then, for the overview, its
 * mark along the strip's top in the frame colour. The pixels are kept column by column, as the
 * strips run, so each strip is one contiguous fill; the images are drawn transposed. `cover` is
 * opaque wherever the run painted.
 */
function regionRunImages(
  run: readonly RegionEntry[],
  isOutline: boolean,
  width: number,
  height: number,
  forExport: boolean,
  needCover: boolean,
): { cover: OffscreenCanvas | null; paint: OffscreenCanvas } {
  // Transposed: one row per mask column.
  const paint = new ImageData(height, width);
  const cover = needCover ? new ImageData(height, width) : null;
  const px = new Uint32Array(paint.data.buffer);
  const cv = cover ? new Uint32Array(cover.data.buffer) : null;
  const frame = pixelOf(FRAME_PAINT.color);
  for (const entry of run) {
    const colour = forExport ? OPAQUE : pixelOf(entry.paint.color);
    for (const [x, y, len] of entry.path) {
      if (x < 0 || x >= width) continue;
      const row = x * height;
      const top = Math.max(0, y);
      const bottom = Math.min(height, y + len);
      px.fill(colour, row + top, row + bottom);
      cv?.fill(OPAQUE, row + top, row + bottom);
      if (isOutline && !forExport) {
        const markTop = Math.max(0, y === 0 ? 0 : y - 1);
        const markBottom = Math.min(height, y + 2);
        px.fill(frame, row + markTop, row + markBottom);
        cv?.fill(OPAQUE, row + markTop, row + markBottom);
      }
    }
  }
  const canvasOf = (data: ImageData) => {
    const canvas = new OffscreenCanvas(height, width);
    (canvas.getContext("2d") as OffscreenCanvasRenderingContext2D).putImageData(data, 0, 0);
    return canvas;
  };
  return { cover: cover ? canvasOf(cover) : null, paint: canvasOf(paint) };
}

/** A transposed run image onto the mask: its row x is the mask's column x. */
function drawTransposed(ctx: Ctx, image: OffscreenCanvas): void {
  ctx.save();
  ctx.imageSmoothingEnabled = false;
  ctx.setTransform(0, 1, 1, 0, 0, 0);
  ctx.drawImage(image, 0, 0);
  ctx.restore();
}

/** The entries with each run of consecutive region entries gathered into one step. */
function stepsOf(entries: readonly MaskEntry[]): (StrokeEntry | RegionEntry[])[] {
  const steps: (StrokeEntry | RegionEntry[])[] = [];
  for (const entry of entries) {
    const last = steps[steps.length - 1];
    if (!entry.isDrawRect) steps.push(entry);
    else if (Array.isArray(last)) last.push(entry);
    else steps.push([entry]);
  }
  return steps;
}

function strokePoints(ctx: Ctx, points: readonly MaskPoint[], width: number, cap: CanvasLineCap): void {
  if (points.length < 2) return;
  ctx.beginPath();
  ctx.moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length; i++) ctx.lineTo(points[i].x, points[i].y);
  ctx.lineWidth = width;
  ctx.lineCap = cap;
  ctx.lineJoin = "round";
  ctx.stroke();
}

function paintStroke(ctx: Ctx, entry: StrokeEntry): void {
  const { paint, path } = entry;
  ctx.globalCompositeOperation = "destination-out";
  ctx.strokeStyle = "#000";
  strokePoints(ctx, path, paint.width, paint.cap);
  if (paint.blend === "clear") return;
  ctx.globalCompositeOperation = "source-over";
  ctx.strokeStyle = cssColor(paint.color);
  strokePoints(ctx, path, paint.width, paint.cap);
}

/** Entries in order: a stroke as a path; a run of regions cut out by its cover, then painted. */
function paintEntries(
  ctx: Ctx,
  entries: readonly MaskEntry[],
  isOutline: boolean,
  width: number,
  height: number,
): void {
  // On the cleared layer nothing is there to replace: the first run is painted straight on.
  let empty = true;
  for (const step of stepsOf(entries)) {
    const first = empty;
    empty = false;
    if (!Array.isArray(step)) {
      paintStroke(ctx, step);
      continue;
    }
    const { cover, paint } = regionRunImages(step, isOutline, width, height, false, !first);
    if (cover) {
      ctx.globalCompositeOperation = "destination-out";
      drawTransposed(ctx, cover);
    }
    ctx.globalCompositeOperation = "source-over";
    drawTransposed(ctx, paint);
  }
}

function paintBackground(ctx: Ctx, history: PathHistory, width: number, height: number): void {
  if (history.backgroundColor >>> 24 === 0) return;
  ctx.globalCompositeOperation = "destination-over";
  ctx.fillStyle = cssColor(history.backgroundColor);
  ctx.fillRect(0, 0, width, height);
}

/** The history as the screen shows it, on a cleared layer of the mask's size. */
export function drawMask(ctx: Ctx, history: PathHistory, width: number, height: number): void {
  ctx.save();
  ctx.clearRect(0, 0, width, height);
  paintEntries(ctx, history.entries, history.isOutline, width, height);
  paintBackground(ctx, history, width, height);
  ctx.restore();
}

/** The export: black, white where regions were selected or the brush went, black again under the eraser. */
export function drawMaskToImage(ctx: Ctx, history: PathHistory, width: number, height: number): void {
  ctx.save();
  ctx.globalCompositeOperation = "source-over";
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, width, height);
  for (const step of stepsOf(history.entries)) {
    if (Array.isArray(step)) {
      drawTransposed(ctx, regionRunImages(step, false, width, height, true, false).paint);
      continue;
    }
    ctx.strokeStyle = "#000";
    strokePoints(ctx, step.path, step.paint.width, step.paint.cap);
    if (step.paint.blend === "clear") continue;
    ctx.strokeStyle = "#fff";
    strokePoints(ctx, step.path, step.paint.width, step.paint.cap);
  }
  paintBackground(ctx, history, width, height);
  ctx.restore();
}

/** The export drawn off screen at exactly width × height pixels and encoded as PNG. */
export async function renderMaskPng(history: PathHistory, width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("No 2D context for the mask export");
  drawMaskToImage(ctx, history, width, height);
  return canvas.convertToBlob({ type: "image/png" });
}

/**
 * The board's layer. The marks already drawn stay on it as a bitmap: while a stroke is drawn, a move
 * draws only the stroke's new part over them (each part replaces what is under it, as the whole
 * stroke would), and the end of the stroke draws nothing more. Any other change draws the history
 * afresh.
 */
export class MaskSurface {
  private readonly ctx: CanvasRenderingContext2D;
  private readonly width: number;
  private readonly height: number;
  /** The entries the layer shows, in order, and how many points of the last one when it is a stroke in progress. */
  private shown: readonly MaskEntry[] = [];
  private shownOutline = false;
  private shownBackground = 0;
  private livePoints = 0;

  constructor(ctx: CanvasRenderingContext2D, width: number, height: number) {
    this.ctx = ctx;
    this.width = width;
    this.height = height;
  }

  private shows(entries: readonly MaskEntry[], history: PathHistory): boolean {
    return (
      this.shownOutline === history.isOutline &&
      this.shownBackground === history.backgroundColor &&
      this.shown.length === entries.length &&
      this.shown.every((e, i) => e === entries[i])
    );
  }

  paint(history: PathHistory): void {
    const entries = history.entries;
    const live = history.liveStroke;
    const last = entries[entries.length - 1];
    if (live && this.shows(entries, history) && this.livePoints > 0) {
      // The stroke in progress grew.
      this.drawStrokePart(live, this.livePoints - 1, history);
      this.livePoints = live.path.length;
      return;
    }
    if (live && this.shows(entries.slice(0, -1), history)) {
      // A stroke began over what the layer shows.
      this.drawStrokePart(live, 0, history);
      this.shown = [...entries];
      this.livePoints = live.path.length;
      return;
    }
    if (
      !live &&
      this.livePoints > 0 &&
      last &&
      !last.isDrawRect &&
      last.path.length === this.livePoints &&
      this.shows(entries, history)
    ) {
      // The stroke ended: it is all there already.
      this.livePoints = 0;
      return;
    }
    drawMask(this.ctx, history, this.width, this.height);
    this.shown = [...entries];
    this.shownOutline = history.isOutline;
    this.shownBackground = history.backgroundColor;
    this.livePoints = live ? live.path.length : 0;
  }

  /** The stroke's points from `from` on, replacing what is under them. */
  private drawStrokePart(stroke: StrokeEntry, from: number, history: PathHistory): void {
    const ctx = this.ctx;
    ctx.save();
    paintStroke(ctx, { ...stroke, path: stroke.path.slice(from) });
    paintBackground(ctx, history, this.width, this.height);
    ctx.restore();
  }
}
