import { type ArgbColor, ColorsConstants } from "../../../common/resource/ColorsConstants.ts";
import {
  type MaskEntry,
  type MaskPaint,
  type MaskPoint,
  OPAQUE_WHITE,
  PathHistory,
  type RegionStrips,
} from "./PathHistory.ts";

/** A size in mask pixels. */
export interface MaskSize {
  readonly width: number;
  readonly height: number;
}

/** The exported mask: white marks the area to change, black the area to keep. */
export interface MaskPicture {
  readonly width: number;
  readonly height: number;
  readonly png: Blob;
}

/** A run of region entries as the screen shows it, made ahead as a picture of width × height. */
export interface RegionPixels {
  readonly width: number;
  readonly height: number;
  readonly isOutline: boolean;
  /** Shown once: the board takes it over (and a taken bitmap is 0 × 0). */
  readonly bitmap: ImageBitmap;
}

/** Region pixels made ahead for exactly these entries of the history. */
export interface ReadyRegionPixels extends RegionPixels {
  readonly entries: readonly MaskEntry[];
}

/** Draws the history's export at a size; the page's drawing surface supplies it. */
export type MaskRenderer = (history: PathHistory, width: number, height: number) => Promise<Blob>;

export const NOT_CONNECTED_ERROR =
  "finish() was called before the EditMaskController was connected to an EditMaskBoard";
export const INVALID_SIZE_ERROR = "Tried to render a picture with an invalid size!";

/** The paint of the next stroke: the brush replaces with the draw colour, the eraser clears. */
function strokePaint(eraseMode: boolean, thickness: number): MaskPaint {
  return eraseMode
    ? { color: OPAQUE_WHITE, blend: "clear", width: thickness, cap: "round" }
    : { color: ColorsConstants.DrawPainterColor, blend: "source", width: thickness, cap: "round" };
}

export const REGION_PAINT: MaskPaint = {
  color: ColorsConstants.DrawPainterColor,
  blend: "source-over",
  width: 1,
  cap: "butt",
};
export const FRAME_PAINT: MaskPaint = {
  color: ColorsConstants.DrawframeColor,
  blend: "source",
  width: 1,
  cap: "butt",
};

/**
 * The edit page's mask: the tool (brush or eraser and its width), the history of marks, and the
 * export. A change notifier without any view inside; the board listens and repaints.
 */
export class EditMaskController {
  private thicknessValue = 1;
  private eraseModeValue = false;
  private backgroundColorValue: ArgbColor = OPAQUE_WHITE;
  private finished: MaskPicture | null = null;
  private finishing: Promise<MaskPicture> | null = null;
  private boardSize: (() => MaskSize | null) | null = null;
  private readyPixels: ReadyRegionPixels | null = null;
  private readonly listeners = new Set<() => void>();
  readonly history: PathHistory;
  private readonly render: MaskRenderer;

  constructor(render: MaskRenderer) {
    this.render = render;
    this.history = new PathHistory(strokePaint(false, 1), REGION_PAINT, OPAQUE_WHITE);
  }

  /** Calls the listener after every change; returns the unsubscribe. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get thickness(): number {
    return this.thicknessValue;
  }
  set thickness(v: number) {
    this.thicknessValue = v;
    this.toolChanged();
  }

  get eraseMode(): boolean {
    return this.eraseModeValue;
  }
  set eraseMode(v: boolean) {
    this.eraseModeValue = v;
    this.toolChanged();
  }

  get backgroundColor(): ArgbColor {
    return this.backgroundColorValue;
  }
  set backgroundColor(v: ArgbColor) {
    this.backgroundColorValue = v;
    this.toolChanged();
  }

  private toolChanged(): void {
    this.history.currentPaint = strokePaint(this.eraseModeValue, this.thicknessValue);
    this.history.backgroundColor = this.backgroundColorValue;
    this.notify();
  }

  /** True once `finish` ran: the board takes no strokes and the marks stay as they are. */
  get isFinished(): boolean {
    return this.finished !== null || this.finishing !== null;
  }

  /** No mark, or only the stroke that has just begun. */
  get isEmpty(): boolean {
    const n = this.history.entries.length;
    return n === 0 || (n === 1 && this.history.inDrag);
  }

  /** The board's drags. */
  begin(point: MaskPoint): void {
    if (this.isFinished) return;
    this.history.add(point);
    this.notify();
  }
  extend(point: MaskPoint): void {
    if (this.isFinished) return;
    this.history.updateCurrent(point);
    this.notify();
  }
  end(): void {
    this.history.endCurrent();
    this.notify();
  }

  /**
   * `pixels`, when given, are these regions as the screen shows them, made elsewhere (the overview
   * comes with the segmentation from the mask's worker): the board shows them rather than drawing.
   */
  drawRect(
    stripsPerRegion: readonly RegionStrips[],
    opts: { isOutline?: boolean; pixels?: RegionPixels | null } = {},
  ): void {
    this.history.drawRect(stripsPerRegion, opts.isOutline ?? false);
    const { pixels } = opts;
    // A picture the board has not taken is not shown any more.
    this.readyPixels?.bitmap.close();
    this.readyPixels = pixels ? { ...pixels, entries: [...this.history.entries] } : null;
    this.notify();
  }

  /** The region pixels made ahead for the last `drawRect`; the board compares them with what it shows. */
  get regionPixels(): ReadyRegionPixels | null {
    return this.readyPixels;
  }

  /** A new selection: region entries waiting for a redo are dropped. */
  forgetUndoneRegions(): void {
    this.history.forgetUndoneRegions();
  }

  clear(): void {
    if (this.isFinished) return;
    this.history.clear();
    this.readyPixels?.bitmap.close();
    this.readyPixels = null;
    this.notify();
  }

  undo(): boolean {
    if (this.isFinished) return true;
    const more = this.history.undo();
    this.notify();
    return more;
  }

  redo(): boolean {
    if (this.isFinished) return true;
    const more = this.history.redo();
    this.notify();
    return more;
  }

  /** The board hands over how to read its size in mask pixels; returns the disconnect. */
  connectBoard(sizeOf: () => MaskSize | null): () => void {
    this.boardSize = sizeOf;
    return () => {
      if (this.boardSize === sizeOf) this.boardSize = null;
    };
  }

  /** The export; every later call gives the same picture. Ends any stroke being drawn. */
  finish(): Promise<MaskPicture> {
    if (this.finished) return Promise.resolve(this.finished);
    if (this.finishing) return this.finishing;
    if (!this.boardSize) return Promise.reject(new Error(NOT_CONNECTED_ERROR));
    const size = this.boardSize() ?? { width: 0, height: 0 };
    this.history.endCurrent();
    const width = Math.floor(size.width);
    const height = Math.floor(size.height);
    if (width <= 0 || height <= 0) return Promise.reject(new Error(INVALID_SIZE_ERROR));
    const work = this.render(this.history, width, height).then(
      (png) => {
        this.finished = { width, height, png };
        this.finishing = null;
        return this.finished;
      },
      (e: unknown) => {
        this.finishing = null;
        this.notify();
        throw e;
      },
    );
    this.finishing = work;
    this.notify();
    return work;
  }

  /**
   * Drops the finished picture after a create that failed: the board takes strokes again with the
   * same history, so the next export is what the screen shows then.
   */
  reopen(): void {
    if (this.finishing) return;
    this.finished = null;
    this.notify();
  }
}
