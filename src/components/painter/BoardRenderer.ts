import { listEdits } from "./controllerActions.ts";
import {
  type BackgroundDrawable,
  type Drawable,
  GroupedDrawable,
  type PaintContext,
  Painter,
  PathDrawable,
  type Size,
} from "./drawables.ts";
import type { PainterController } from "./PainterController.ts";

/**
 * Paints a controller's value on two canvases: the background on one, the drawables on a layer of
 * their own above it (so erasing never clears the background). What is painted is kept as it is:
 * a growing stroke adds only its new points, a new stroke only itself, and grouping before an erase
 * nothing; any other change (undo, clear, a moved object) repaints the layer once. Painting happens
 * at most once a frame however many pointer events came in.
 */
export class BoardRenderer {
  private painted: readonly Drawable[] = [];
  /** How many points of the last painted stroke are on the layer. */
  private paintedTail = 0;
  private paintedBackground: BackgroundDrawable | null | undefined = undefined;
  private size: Size = { width: 0, height: 0 };
  private frame = 0;
  private readonly unsubscribe: () => void;
  private readonly controller: PainterController;
  private readonly backgroundCanvas: HTMLCanvasElement;
  private readonly layerCanvas: HTMLCanvasElement;

  constructor(
    controller: PainterController,
    backgroundCanvas: HTMLCanvasElement,
    layerCanvas: HTMLCanvasElement,
  ) {
    this.controller = controller;
    this.backgroundCanvas = backgroundCanvas;
    this.layerCanvas = layerCanvas;
    this.unsubscribe = controller.addListener(() => this.schedule());
  }

  dispose(): void {
    this.unsubscribe();
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** The surface's laid-out size in logical pixels; repaints everything at the device's pixel ratio. */
  resize(size: Size): void {
    if (size.width === this.size.width && size.height === this.size.height) return;
    this.size = size;
    const ratio = globalThis.devicePixelRatio || 1;
    for (const c of [this.backgroundCanvas, this.layerCanvas]) {
      c.width = Math.max(1, Math.round(size.width * ratio));
      c.height = Math.max(1, Math.round(size.height * ratio));
    }
    this.paintedBackground = undefined;
    this.painted = [];
    this.paintedTail = 0;
    this.paintNow(true);
  }

  private schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.paintNow(false);
    });
  }

  /** Paints what changed since the last paint (tests call it to skip waiting for a frame). */
  paintNow(full: boolean): void {
    const bg = this.context(this.backgroundCanvas);
    const layer = this.context(this.layerCanvas);
    if (!bg || !layer) return;
    const { background, drawables } = this.controller.value;
    if (background !== this.paintedBackground) {
      bg.clearRect(0, 0, this.size.width, this.size.height);
      background?.draw(bg, this.size);
      this.paintedBackground = background;
    }
    if (full || !this.paintIncrementally(layer, drawables)) {
      layer.clearRect(0, 0, this.size.width, this.size.height);
      new Painter(null, drawables).paintDrawables(layer, this.size);
    }
    this.painted = drawables;
    const last = drawables.at(-1);
    this.paintedTail = last instanceof PathDrawable ? last.pointCount : 0;
  }

  private readonly contexts = new Map<HTMLCanvasElement, PaintContext | null>();

  private context(canvas: HTMLCanvasElement): PaintContext | null {
    // A canvas keeps its one context: asked for once, not on every frame.
    let ctx = this.contexts.get(canvas);
    if (ctx === undefined) {
      ctx = canvas.getContext("2d");
      this.contexts.set(canvas, ctx);
    }
    if (!ctx) return null;
    const ratio = canvas.width / Math.max(1, this.size.width);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    return ctx;
  }

  /** Paints only the difference when the change is a stroke growing or added; false otherwise. */
  private paintIncrementally(layer: PaintContext, next: readonly Drawable[]): boolean {
    const edit = listEdits.get(next);
    if (edit?.from === this.painted) {
      // Known from the action that made the list: nothing else changed, so nothing is compared.
      if (edit.kind === "appended") {
        for (const added of next.slice(next.length - edit.count))
          if (!added.hidden) added.draw(layer, this.size);
        return true;
      }
      if (
        edit.index === next.length - 1 &&
        this.paintGrowth(layer, this.painted[edit.index], next[edit.index])
      )
        return true;
    }
    return this.paintByComparing(layer, next);
  }

  /** A stroke that grew from the one painted: its new part alone. */
  private paintGrowth(
    layer: PaintContext,
    before: Drawable | undefined,
    after: Drawable | undefined,
  ): boolean {
    if (
      before instanceof PathDrawable &&
      after instanceof PathDrawable &&
      before.constructor === after.constructor &&
      after.pointCount >= this.paintedTail &&
      after.sharesPointsWith(before)
    ) {
      // From the last painted point on: the joint is drawn again so the path stays continuous.
      after.drawFrom(layer, this.paintedTail - 1);
      return true;
    }
    return false;
  }

  private paintByComparing(layer: PaintContext, next: readonly Drawable[]): boolean {
    let painted = this.painted;
    // Grouping before an erase stroke keeps the same pixels: the group is what was painted.
    const first = next[0];
    if (
      first instanceof GroupedDrawable &&
      painted[0] !== first &&
      first.drawables.length === painted.length &&
      first.drawables.every((d, i) => d === painted[i])
    ) {
      painted = [first];
    }
    if (next.length === painted.length + 1 && painted.every((d, i) => d === next[i])) {
      const added = next[next.length - 1];
      if (!added.hidden) added.draw(layer, this.size);
      return true;
    }
    if (
      next.length === painted.length &&
      next.length > 0 &&
      painted.every((d, i) => i === next.length - 1 || d === next[i])
    ) {
      if (this.paintGrowth(layer, painted[painted.length - 1], next[next.length - 1])) return true;
    }
    return next === painted || (next.length === painted.length && next.every((d, i) => d === painted[i]));
  }
}
