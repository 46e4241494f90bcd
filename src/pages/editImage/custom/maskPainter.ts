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
const BLACK = pixelOf(0xff000000);

/**
 * Column-major pixels (mask column x at x × height) turned row-major, in small tiles so the reads
 * and writes of one tile stay in cache.
 */
function transpose(columns: Uint32Array, rows: Uint32Array, width: number, height: number): void {
  const tile = 16;
  for (let y0 = 0; y0 < height; y0 += tile) {
    const y1 = Math.min(height, y0 + tile);
    for (let x0 = 0; x0 < width; x0 += tile) {
      const x1 = Math.min(width, x0 + tile);
      for (let y = y0; y < y1; y++) {
        let from = x0 * height + y;
        let to = y * width + x0;
        for (let x = x0; x < x1; x++) {
          rows[to] = columns[from];
          to++;
          from += height;
        }
      }
    }
  }
}

/**
 * A run of region entries as flat numbers, so a worker can take it without copying each strip:
 * [x, y, len] after one another, where each entry's strips end, and each entry's pixel.
 */
export interface FlatRun {
  readonly strips: Int32Array;
  readonly ends: Int32Array;
  readonly pixels: Uint32Array;
}

function flatRun(run: readonly RegionEntry[], forExport: boolean): FlatRun {
  let n = 0;
  for (const entry of run) n += entry.path.length;
  const strips = new Int32Array(n * 3);
  const ends = new Int32Array(run.length);
  const pixels = new Uint32Array(run.length);
  let k = 0;
  run.forEach((entry, i) => {
    for (const [x, y, len] of entry.path) {
      strips[k++] = x;
      strips[k++] = y;
      strips[k++] = len;
    }
    ends[i] = k;
    pixels[i] = forExport ? OPAQUE : pixelOf(entry.paint.color);
  });
  return { strips, ends, pixels };
}

/**
 * A run of region entries as pixels, written in order: each strip's pixels take the entry's colour
 * exactly (the paint replaces whatever an earlier region put there), then, for the overview, its
 * mark along the strip's top in the frame colour. The pixels are filled column by column, as the
 * strips run, so each strip is one contiguous fill, and turned row-major once at the end, so the
 * canvas takes them as they are. Pixels no strip touches keep `base`.
 */
export function regionRunPixels(
  run: FlatRun,
  isOutline: boolean,
  width: number,
  height: number,
  base: number,
): ImageData {
  const columns = new Uint32Array(width * height);
  if (base !== 0) columns.fill(base);
  const frame = pixelOf(FRAME_PAINT.color);
  const { strips, ends, pixels } = run;
  let k = 0;
  for (let i = 0; i < ends.length; i++) {
    const colour = pixels[i];
    for (; k < ends[i]; k += 3) {
      const x = strips[k];
      const y = strips[k + 1];
      if (x < 0 || x >= width) continue;
      const column = x * height;
      const top = Math.max(0, y);
      const bottom = Math.min(height, y + strips[k + 2]);
      if (bottom > top) columns.fill(colour, column + top, column + bottom);
      if (isOutline) {
        const markTop = Math.max(0, y === 0 ? 0 : y - 1);
        const markBottom = Math.min(height, y + 2);
        if (markBottom > markTop) columns.fill(frame, column + markTop, column + markBottom);
      }
    }
  }
  const image = new ImageData(width, height);
  transpose(columns, new Uint32Array(image.data.buffer), width, height);
  return image;
}

/** Opaque wherever the run's pixels are painted (every paint has some alpha), clear elsewhere. */
function coverOf(paint: ImageData): ImageData {
  const cover = new ImageData(paint.width, paint.height);
  const from = new Uint32Array(paint.data.buffer);
  const to = new Uint32Array(cover.data.buffer);
  for (let i = 0; i < from.length; i++) if (from[i] !== 0) to[i] = OPAQUE;
  return cover;
}

/** Pixels drawn with the context's compositing (putImageData would replace them outright). */
function drawPixels(ctx: Ctx, image: ImageData): void {
  const canvas = new OffscreenCanvas(image.width, image.height);
  (canvas.getContext("2d") as OffscreenCanvasRenderingContext2D).putImageData(image, 0, 0);
  ctx.drawImage(canvas, 0, 0);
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
  // On the cleared layer nothing is there to replace: the first run's pixels are the layer's.
  let empty = true;
  for (const step of stepsOf(entries)) {
    const first = empty;
    empty = false;
    if (!Array.isArray(step)) {
      paintStroke(ctx, step);
      continue;
    }
    const paint = regionRunPixels(flatRun(step, false), isOutline, width, height, 0);
    if (first) {
      ctx.putImageData(paint, 0, 0);
      continue;
    }
    ctx.globalCompositeOperation = "destination-out";
    drawPixels(ctx, coverOf(paint));
    ctx.globalCompositeOperation = "source-over";
    drawPixels(ctx, paint);
  }
}

function paintBackground(ctx: Ctx, history: MaskMarks, width: number, height: number): void {
  if (history.backgroundColor >>> 24 === 0) return;
  ctx.globalCompositeOperation = "destination-over";
  ctx.fillStyle = cssColor(history.backgroundColor);
  ctx.fillRect(0, 0, width, height);
}

/** The history as the screen shows it, on a cleared layer of the mask's size. */
export function drawMask(ctx: Ctx, history: ScreenMarks, width: number, height: number): void {
  ctx.save();
  ctx.clearRect(0, 0, width, height);
  paintEntries(ctx, history.entries, history.isOutline, width, height);
  paintBackground(ctx, history, width, height);
  ctx.restore();
}

/** The export: black, white where regions were selected or the brush went, black again under the eraser. */
export function drawMaskToImage(ctx: Ctx, history: MaskMarks, width: number, height: number): void {
  ctx.save();
  ctx.globalCompositeOperation = "source-over";
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, width, height);
  let first = true;
  for (const step of stepsOf(history.entries)) {
    if (Array.isArray(step)) {
      // White over the black layer: the first run's pixels, black where no strip is, are the layer's.
      const run = flatRun(step, true);
      if (first) ctx.putImageData(regionRunPixels(run, false, width, height, BLACK), 0, 0);
      else drawPixels(ctx, regionRunPixels(run, false, width, height, 0));
      first = false;
      continue;
    }
    first = false;
    ctx.strokeStyle = "#000";
    strokePoints(ctx, step.path, step.paint.width, step.paint.cap);
    if (step.paint.blend === "clear") continue;
    ctx.strokeStyle = "#fff";
    strokePoints(ctx, step.path, step.paint.width, step.paint.cap);
  }
  paintBackground(ctx, history, width, height);
  ctx.restore();
}

/** What the export reads of a history: plain data, so it can be handed to a worker as it is. */
export type MaskMarks = Pick<PathHistory, "entries" | "backgroundColor">;
/** What the screen reads of a history. */
export type ScreenMarks = MaskMarks & Pick<PathHistory, "isOutline">;

/** The export drawn off screen at exactly width × height pixels and encoded as PNG, on this thread. */
export async function renderMaskPngHere(marks: MaskMarks, width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("No 2D context for the mask export");
  drawMaskToImage(ctx, marks, width, height);
  return canvas.convertToBlob({ type: "image/png" });
}

/** What the page's thread asks of the mask worker. */
export type MaskWorkerRequest =
  | {
      readonly kind: "export";
      readonly id: number;
      readonly marks: MaskMarks;
      readonly width: number;
      readonly height: number;
    }
  | {
      readonly kind: "regions";
      readonly id: number;
      readonly run: FlatRun;
      readonly isOutline: boolean;
      readonly width: number;
      readonly height: number;
    };
export type MaskWorkerReply =
  | { readonly id: number; readonly png: Blob }
  | { readonly id: number; readonly pixels: ArrayBuffer }
  | { readonly id: number; readonly error: string };

type Job = { resolve: (reply: MaskWorkerReply) => void; reject: (e: Error) => void };
let maskWorker: Worker | null = null;
let workerBroken = false;
let nextJob = 0;
const jobs = new Map<number, Job>();

class WorkerGone extends Error {}

function startedWorker(): Worker | null {
  if (workerBroken || typeof Worker === "undefined") return null;
  if (maskWorker) return maskWorker;
  try {
    maskWorker = new Worker(new URL("./maskPainter.worker.ts", import.meta.url), { type: "module" });
  } catch {
    workerBroken = true;
    return null;
  }
  maskWorker.onmessage = (e: MessageEvent<MaskWorkerReply>) => {
    const job = jobs.get(e.data.id);
    if (!job) return;
    jobs.delete(e.data.id);
    job.resolve(e.data);
  };
  maskWorker.onerror = (e) => {
    // A worker that cannot start (or broke) is not asked again; its work is done here instead.
    e.preventDefault();
    workerBroken = true;
    maskWorker?.terminate();
    maskWorker = null;
    for (const job of jobs.values()) job.reject(new WorkerGone());
    jobs.clear();
  };
  return maskWorker;
}

/** Starts the worker ahead of its first job. */
export function prepareMaskWorker(): void {
  startedWorker();
}

type Unsent<R> = R extends unknown ? Omit<R, "id"> : never;

/** The worker's answer, or null when no worker runs (the caller then does the work itself). */
async function askWorker(
  request: Unsent<MaskWorkerRequest>,
  transfer: Transferable[] = [],
): Promise<MaskWorkerReply | null> {
  const worker = startedWorker();
  if (!worker) return null;
  const id = ++nextJob;
  const reply = new Promise<MaskWorkerReply>((resolve, reject) => jobs.set(id, { resolve, reject }));
  worker.postMessage({ ...request, id }, transfer);
  try {
    return await reply;
  } catch (e) {
    if (e instanceof WorkerGone) return null;
    throw e;
  }
}

/**
 * The export as PNG. The drawing and the encoding of a picture of the mask's size are long work, so
 * they run in the worker and the page stays responsive meanwhile; without one, they run here.
 */
export async function renderMaskPng(history: PathHistory, width: number, height: number): Promise<Blob> {
  const marks: MaskMarks = { entries: history.entries, backgroundColor: history.backgroundColor };
  // The marks are copied as they are now: later strokes do not reach this export.
  const reply = await askWorker({ kind: "export", marks, width, height });
  if (!reply) return renderMaskPngHere(marks, width, height);
  if ("png" in reply) return reply.png;
  throw new Error("error" in reply ? reply.error : "The mask worker gave no picture");
}

/** Masks from this many pixels have their region runs filled in the worker. */
const WORKER_PIXELS = 512 * 512;

/** A run of region entries as the screen shows it, filled in the worker; null without one. */
async function regionPixelsInWorker(
  run: readonly RegionEntry[],
  isOutline: boolean,
  width: number,
  height: number,
): Promise<ImageData | null> {
  const flat = flatRun(run, false);
  const reply = await askWorker({ kind: "regions", run: flat, isOutline, width, height }, [
    flat.strips.buffer,
    flat.ends.buffer,
    flat.pixels.buffer,
  ]);
  if (!reply) return null;
  if ("pixels" in reply) return new ImageData(new Uint8ClampedArray(reply.pixels), width, height);
  throw new Error("error" in reply ? reply.error : "The mask worker gave no pixels");
}

/**
 * The board's layer. The marks already drawn stay on it as a bitmap: while a stroke is drawn, a move
 * draws only the stroke's new part over them (each part replaces what is under it, as the whole
 * stroke would), and the end of the stroke draws nothing more. Any other change draws the history
 * afresh. Regions alone on a large mask (the overview, a selection) are filled in the worker: the
 * layer keeps what it showed until their pixels are there, and any change meanwhile draws here.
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
  /** The worker job whose pixels the layer waits for; 0 when it shows what it was last asked to. */
  private waitingFor = 0;
  private jobs = 0;
  private settledWaiters: (() => void)[] = [];

  constructor(ctx: CanvasRenderingContext2D, width: number, height: number) {
    this.ctx = ctx;
    this.width = width;
    this.height = height;
  }

  /** Resolves once the layer shows the history of the last `paint`. */
  settled(): Promise<void> {
    if (this.waitingFor === 0) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  /** No pixels arrive after this. */
  dispose(): void {
    this.stopWaiting();
  }

  private stopWaiting(): void {
    this.waitingFor = 0;
    const waiters = this.settledWaiters;
    this.settledWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private shows(entries: readonly MaskEntry[], history: PathHistory): boolean {
    return (
      this.waitingFor === 0 &&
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
    // A change of tool alone: the layer shows these marks already.
    if (!live && this.livePoints === 0 && this.shows(entries, history)) return;
    const regionsOnly = entries.length > 0 && entries.every((e) => e.isDrawRect);
    if (regionsOnly && this.width * this.height >= WORKER_PIXELS) {
      this.paintInWorker(history, entries as RegionEntry[]);
      return;
    }
    this.drawHere(history, [...entries]);
  }

  private drawHere(history: ScreenMarks, entries: MaskEntry[]): void {
    this.stopWaiting();
    drawMask(this.ctx, { ...history, entries }, this.width, this.height);
    this.shown = entries;
    this.shownOutline = history.isOutline;
    this.shownBackground = history.backgroundColor;
    this.livePoints = 0;
  }

  private paintInWorker(history: PathHistory, entries: readonly RegionEntry[]): void {
    const job = ++this.jobs;
    this.waitingFor = job;
    const asked: ScreenMarks & { entries: RegionEntry[] } = {
      entries: [...entries],
      isOutline: history.isOutline,
      backgroundColor: history.backgroundColor,
    };
    const pixels = regionPixelsInWorker(asked.entries, asked.isOutline, this.width, this.height);
    // A layer's pixels are made at its first drawing: made now, while the worker fills the run.
    this.ctx.save();
    this.ctx.restore();
    pixels.then(
      (pixels) => {
        if (this.waitingFor !== job) return;
        if (!pixels) {
          this.drawHere(asked, asked.entries);
          return;
        }
        const ctx = this.ctx;
        ctx.save();
        ctx.putImageData(pixels, 0, 0);
        paintBackground(ctx, asked, this.width, this.height);
        ctx.restore();
        this.shown = asked.entries;
        this.shownOutline = asked.isOutline;
        this.shownBackground = asked.backgroundColor;
        this.livePoints = 0;
        this.stopWaiting();
      },
      () => {
        if (this.waitingFor === job) this.drawHere(asked, asked.entries);
      },
    );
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
