import { cssColor } from "../../../common/resource/ColorsConstants.ts";
import type { Strip } from "../model/regions.ts";
import { FRAME_PAINT } from "./EditMaskController.ts";
import type { MaskEntry, MaskPoint, PathHistory, RegionEntry, StrokeEntry } from "./PathHistory.ts";

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Canvas 2D has no "source" mode that replaces only under the shape ("copy" wipes the whole layer),
 * so a mark that replaces is drawn twice: its shape cut out with destination-out, then painted with
 * source-over. A brush stroke shows exactly its colour, also where it crosses earlier marks.
 */

const stripPaths = new WeakMap<readonly Strip[], Path2D>();
const markPaths = new WeakMap<readonly Strip[], Path2D>();

/** One pixel column per strip: the pixels of the region, exactly. */
function stripsPath(strips: readonly Strip[]): Path2D {
  let path = stripPaths.get(strips);
  if (!path) {
    path = new Path2D();
    for (const [x, y, len] of strips) path.rect(x, y, 1, len);
    stripPaths.set(strips, path);
  }
  return path;
}

/** The overview's marks along each strip's top: from y − 1 to y + 2, from the top row when y is 0. */
function outlineMarksPath(strips: readonly Strip[]): Path2D {
  let path = markPaths.get(strips);
  if (!path) {
    path = new Path2D();
    for (const [x, y] of strips) {
      const top = y === 0 ? 0 : y - 1;
      path.rect(x, top, 1, y + 2 - top);
    }
    markPaths.set(strips, path);
  }
  return path;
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

function replaceFill(ctx: Ctx, path: Path2D, color: string): void {
  ctx.globalCompositeOperation = "destination-out";
  ctx.fillStyle = "#000";
  ctx.fill(path);
  ctx.globalCompositeOperation = "source-over";
  ctx.fillStyle = color;
  ctx.fill(path);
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

function paintRegion(ctx: Ctx, entry: RegionEntry, isOutline: boolean): void {
  replaceFill(ctx, stripsPath(entry.path), cssColor(entry.paint.color));
  if (isOutline) replaceFill(ctx, outlineMarksPath(entry.path), cssColor(FRAME_PAINT.color));
}

function paintEntry(ctx: Ctx, entry: MaskEntry, isOutline: boolean): void {
  if (entry.isDrawRect) paintRegion(ctx, entry, isOutline);
  else paintStroke(ctx, entry);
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
  for (const entry of history.entries) paintEntry(ctx, entry, history.isOutline);
  paintBackground(ctx, history, width, height);
  ctx.restore();
}

/** The export: black, white where regions were selected or the brush went, black again under the eraser. */
export function drawMaskToImage(ctx: Ctx, history: PathHistory, width: number, height: number): void {
  ctx.save();
  ctx.globalCompositeOperation = "source-over";
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, width, height);
  for (const entry of history.entries) {
    if (entry.isDrawRect) {
      ctx.fillStyle = "#fff";
      ctx.fill(stripsPath(entry.path));
      continue;
    }
    ctx.strokeStyle = "#000";
    strokePoints(ctx, entry.path, entry.paint.width, entry.paint.cap);
    if (entry.paint.blend === "clear") continue;
    ctx.strokeStyle = "#fff";
    strokePoints(ctx, entry.path, entry.paint.width, entry.paint.cap);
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
 * The board's layer. While a stroke is drawn, the marks before it are kept as a bitmap, so a move
 * copies that bitmap and draws only the live stroke over it.
 */
export class MaskSurface {
  private cache: OffscreenCanvas | null = null;
  private cachedEntries: readonly MaskEntry[] = [];
  private cachedOutline = false;

  private readonly ctx: CanvasRenderingContext2D;
  private readonly width: number;
  private readonly height: number;

  constructor(ctx: CanvasRenderingContext2D, width: number, height: number) {
    this.ctx = ctx;
    this.width = width;
    this.height = height;
  }

  paint(history: PathHistory): void {
    const live = history.liveStroke;
    if (!live) {
      this.cache = null;
      this.cachedEntries = [];
      drawMask(this.ctx, history, this.width, this.height);
      return;
    }
    const before = history.entries.slice(0, -1);
    const cache = this.cacheOf(before, history);
    const ctx = this.ctx;
    ctx.save();
    ctx.globalCompositeOperation = "copy";
    ctx.drawImage(cache, 0, 0);
    paintStroke(ctx, live);
    paintBackground(ctx, history, this.width, this.height);
    ctx.restore();
  }

  private cacheOf(before: readonly MaskEntry[], history: PathHistory): OffscreenCanvas {
    const same =
      this.cache !== null &&
      this.cachedOutline === history.isOutline &&
      this.cachedEntries.length === before.length &&
      this.cachedEntries.every((e, i) => e === before[i]);
    if (same && this.cache) return this.cache;
    const cache = this.cache ?? new OffscreenCanvas(this.width, this.height);
    const ctx = cache.getContext("2d");
    if (!ctx) throw new Error("No 2D context for the mask layer");
    ctx.save();
    ctx.clearRect(0, 0, this.width, this.height);
    for (const entry of before) paintEntry(ctx, entry, history.isOutline);
    ctx.restore();
    this.cache = cache;
    this.cachedEntries = before;
    this.cachedOutline = history.isOutline;
    return cache;
  }
}
