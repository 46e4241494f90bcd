import { cssColor } from "../../../common/resource/ColorsConstants.ts";
import {
  appendFlatStrips,
  type ParsedRegions,
  parseRegions,
  type Region,
  sortRegions,
  stripCount,
} from "../model/regions.ts";
import {
  FRAME_PAINT,
  REGION_PAINT,
  type ReadyRegionPixels,
  type RegionPixels,
} from "./EditMaskController.ts";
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

/** Mask columns filled at a time: a band's column-major pixels stay in cache while they are turned row-major. */
const BAND = 16;

/** Each entry's strips in order of column (a stable sort: strips of one column keep their order). */
function byColumn(run: FlatRun): FlatRun {
  const { strips, ends } = run;
  let sorted = true;
  for (let i = 0; i < ends.length && sorted; i++) {
    for (let k = (i === 0 ? 0 : ends[i - 1]) + 3; k < ends[i]; k += 3)
      if (strips[k] < strips[k - 3]) sorted = false;
  }
  if (sorted) return run;
  const out = new Int32Array(strips.length);
  let start = 0;
  for (let i = 0; i < ends.length; i++) {
    const order = Array.from({ length: (ends[i] - start) / 3 }, (_, j) => start + j * 3);
    order.sort((a, b) => strips[a] - strips[b] || a - b);
    let k = start;
    for (const from of order) {
      out[k++] = strips[from];
      out[k++] = strips[from + 1];
      out[k++] = strips[from + 2];
    }
    start = ends[i];
  }
  return { ...run, strips: out };
}

/**
 * A run of region entries as pixels, written in order: each strip's pixels take the entry's colour
 * exactly (the paint replaces whatever an earlier region put there), then, for the overview, its
 * mark along the strip's top in the frame colour. Strips run down columns, so the pixels are filled
 * column by column, a narrow band of columns at a time, each band turned row-major as soon as it is
 * done: every strip is one contiguous fill, and no second picture of the mask's size is made.
 * Pixels no strip touches keep `base`.
 */
export function regionRunPixels(
  run: FlatRun,
  isOutline: boolean,
  width: number,
  height: number,
  base: number,
): ImageData {
  const image = new ImageData(width, height);
  const rows = new Uint32Array(image.data.buffer);
  const band = new Uint32Array(BAND * height);
  const frame = pixelOf(FRAME_PAINT.color);
  const { strips, ends, pixels } = byColumn(run);
  // Per entry, its first strip not yet filled.
  const next = new Int32Array(ends.length);
  for (let i = 1; i < ends.length; i++) next[i] = ends[i - 1];
  for (let x0 = 0; x0 < width; x0 += BAND) {
    const x1 = Math.min(width, x0 + BAND);
    band.fill(base);
    for (let i = 0; i < ends.length; i++) {
      const colour = pixels[i];
      let k = next[i];
      for (; k < ends[i]; k += 3) {
        const x = strips[k];
        if (x >= x1) break;
        // Only a column left of the mask is behind the band.
        if (x < x0) continue;
        const y = strips[k + 1];
        const column = (x - x0) * height;
        const top = Math.max(0, y);
        const bottom = Math.min(height, y + strips[k + 2]);
        if (bottom > top) band.fill(colour, column + top, column + bottom);
        if (isOutline) {
          const markTop = Math.max(0, y === 0 ? 0 : y - 1);
          const markBottom = Math.min(height, y + 2);
          if (markBottom > markTop) band.fill(frame, column + markTop, column + markBottom);
        }
      }
      next[i] = k;
    }
    for (let y = 0; y < height; y++) {
      let from = y;
      for (let to = y * width + x0, last = y * width + x1; to < last; to++) {
        rows[to] = band[from];
        from += height;
      }
    }
  }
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
  | { readonly kind: "segmentation"; readonly id: number; readonly texts: readonly string[] }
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
  | { readonly id: number; readonly segmentation: SegmentationRead }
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

/** The segmentation's answer read: its regions sorted by area, and the overview's pixels when made. */
export interface SegmentationRead extends ParsedRegions {
  readonly overview: RegionPixels | null;
}

/**
 * The texts of "result" read, sorted by area, and the outlined overview of all regions filled at the
 * largest region's size, all on this thread: the worker's job. Runs go back as one typed list per
 * region, so handing them to the page copies nothing.
 */
export function readSegmentationHere(texts: readonly string[]): SegmentationRead {
  const parsed = parseRegions(texts);
  const sorted = sortRegions(parsed.regions);
  const largest = sorted[0];
  if (!largest) return { regions: [], skipped: parsed.skipped, overview: null };
  const [height, width] = largest.size;
  let n = 0;
  for (const region of sorted) n += stripCount(region);
  const strips = new Int32Array(n * 3);
  const ends = new Int32Array(sorted.length);
  let k = 0;
  sorted.forEach((region, i) => {
    k = appendFlatStrips(region, strips, k);
    ends[i] = k;
  });
  const pixels = new Uint32Array(sorted.length).fill(pixelOf(REGION_PAINT.color));
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("No 2D context for the overview");
  ctx.putImageData(regionRunPixels({ strips, ends, pixels }, true, width, height, 0), 0, 0);
  const regions: Region[] = sorted.map((r) => ({
    size: r.size,
    counts: Float64Array.from(r.counts),
    sort: r.sort,
  }));
  return {
    regions,
    skipped: parsed.skipped,
    overview: { width, height, isOutline: true, bitmap: canvas.transferToImageBitmap() },
  };
}

/** What is handed over, not copied, with a read segmentation. */
export function segmentationTransfer(read: SegmentationRead): Transferable[] {
  const moved: Transferable[] = read.regions.map((r) => (r.counts as Float64Array).buffer as ArrayBuffer);
  if (read.overview) moved.push(read.overview.bitmap);
  return moved;
}

/**
 * The segmentation's answer read in the worker (parsing, sorting, and filling the overview of a
 * large mask are long work); without one, the regions are read here and the board draws the overview.
 */
export async function readSegmentation(texts: readonly string[]): Promise<SegmentationRead> {
  let reply: MaskWorkerReply | null = null;
  try {
    reply = await askWorker({ kind: "segmentation", texts });
  } catch {
    reply = null;
  }
  if (reply && "segmentation" in reply) return reply.segmentation;
  return { ...parseRegions(texts), overview: null };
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

/** Work that can wait for an idle moment of the page. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => work());
  else setTimeout(work, 0);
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
  /** A second canvas under the layer that shows a region picture made ahead, while the history is just those regions. */
  private readonly picture: ImageBitmapRenderingContext | null;
  private onPicture = false;
  /** Nothing was drawn on the layer yet: its pixels need not even exist. */
  private layerEmpty = true;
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

  constructor(
    ctx: CanvasRenderingContext2D,
    width: number,
    height: number,
    picture: ImageBitmapRenderingContext | null = null,
  ) {
    this.ctx = ctx;
    this.width = width;
    this.height = height;
    this.picture = picture;
    // A picture an earlier surface left on the same canvas is not this one's to keep.
    picture?.transferFromImageBitmap(null);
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

  /** Whether the layer itself shows the marks (a stroke's part can be drawn over them). */
  private layerShows(entries: readonly MaskEntry[], history: PathHistory): boolean {
    return !this.onPicture && this.shows(entries, history);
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

  /** `ready`: region pixels made ahead, shown when they are exactly the history's regions. */
  paint(history: PathHistory, ready: ReadyRegionPixels | null = null): void {
    const entries = history.entries;
    const live = history.liveStroke;
    const last = entries[entries.length - 1];
    if (live && this.layerShows(entries, history) && this.livePoints > 0) {
      // The stroke in progress grew.
      this.drawStrokePart(live, this.livePoints - 1, history);
      this.livePoints = live.path.length;
      return;
    }
    if (live && this.layerShows(entries.slice(0, -1), history)) {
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
      this.layerShows(entries, history)
    ) {
      // The stroke ended: it is all there already.
      this.livePoints = 0;
      return;
    }
    // A change of tool alone: the layer shows these marks already.
    if (!live && this.livePoints === 0 && this.shows(entries, history)) return;
    const regionsOnly = entries.length > 0 && entries.every((e) => e.isDrawRect);
    if (regionsOnly && ready && this.isReady(ready, entries, history)) {
      this.showPicture(ready.bitmap, history);
      return;
    }
    if (regionsOnly && this.width * this.height >= WORKER_PIXELS) {
      this.paintInWorker(history, entries as RegionEntry[]);
      return;
    }
    this.drawHere(history, [...entries]);
  }

  private isReady(ready: ReadyRegionPixels, entries: readonly MaskEntry[], history: PathHistory): boolean {
    return (
      ready.width === this.width &&
      ready.height === this.height &&
      ready.isOutline === history.isOutline &&
      // A bitmap already shown is gone (0 × 0).
      ready.bitmap.width === this.width &&
      ready.bitmap.height === this.height &&
      ready.entries.length === entries.length &&
      ready.entries.every((e, i) => e === entries[i])
    );
  }

  /**
   * A picture of the history's regions made ahead, shown on its own canvas: taking it over copies
   * nothing, and the layer's own pixels, not needed yet, are made when the page is idle. Without that
   * canvas, or under a background, the picture is drawn on the layer.
   */
  private showPicture(bitmap: ImageBitmap, history: PathHistory): void {
    this.stopWaiting();
    const entries = [...history.entries];
    if (!this.picture || history.backgroundColor >>> 24 !== 0) {
      const ctx = this.ctx;
      ctx.save();
      ctx.clearRect(0, 0, this.width, this.height);
      ctx.drawImage(bitmap, 0, 0);
      this.layerEmpty = false;
      paintBackground(ctx, history, this.width, this.height);
      ctx.restore();
      bitmap.close();
    } else {
      if (!this.layerEmpty) this.ctx.clearRect(0, 0, this.width, this.height);
      this.layerEmpty = true;
      this.picture.transferFromImageBitmap(bitmap);
      this.onPicture = true;
      whenIdle(() => {
        this.ctx.save();
        this.ctx.restore();
      });
    }
    this.shown = entries;
    this.shownOutline = history.isOutline;
    this.shownBackground = history.backgroundColor;
    this.livePoints = 0;
  }

  /** The picture canvas emptied: the layer shows the marks from now on. */
  private leavePicture(): void {
    if (!this.onPicture) return;
    this.onPicture = false;
    this.picture?.transferFromImageBitmap(null);
  }

  /** A run of regions' pixels on the cleared layer, under the history's background. */
  private showPixels(asked: ScreenMarks & { entries: RegionEntry[] }, pixels: ImageData): void {
    this.leavePicture();
    this.layerEmpty = false;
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
  }

  private drawHere(history: ScreenMarks, entries: MaskEntry[]): void {
    this.stopWaiting();
    drawMask(this.ctx, { ...history, entries }, this.width, this.height);
    this.layerEmpty = false;
    this.leavePicture();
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
        this.showPixels(asked, pixels);
      },
      () => {
        if (this.waitingFor === job) this.drawHere(asked, asked.entries);
      },
    );
  }

  /** The stroke's points from `from` on, replacing what is under them (on the layer, never over the picture). */
  private drawStrokePart(stroke: StrokeEntry, from: number, history: PathHistory): void {
    const ctx = this.ctx;
    this.layerEmpty = false;
    ctx.save();
    paintStroke(ctx, { ...stroke, path: stroke.path.slice(from) });
    paintBackground(ctx, history, this.width, this.height);
    ctx.restore();
  }
}
