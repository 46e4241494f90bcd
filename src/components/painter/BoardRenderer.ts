import { DrawableList } from "./DrawableList.ts";
import {
  type BackgroundDrawable,
  type Drawable,
  GroupedDrawable,
  makeCanvas,
  type PaintContext,
  Painter,
  PathDrawable,
  type Size,
} from "./drawables.ts";
import type { PainterController } from "./PainterController.ts";

/** What changed from the drawables painted to the next ones, when it can be painted on its own. */
type Change =
  | { readonly kind: "none" }
  | { readonly kind: "appended"; readonly added: readonly Drawable[] }
  | { readonly kind: "grew"; readonly before: PathDrawable; readonly after: PathDrawable };

/**
 * Paints a controller's value on its canvases: the background on one, the drawables on a layer of
 * their own above it (so erasing never clears the background). The layer keeps what is painted: a
 * growing stroke adds only the points that came since the last frame (a frame's cost does not grow
 * with the stroke or the board), a new drawable adds only itself, grouping before an erase nothing;
 * any other change (undo, clear, a moved object) repaints the layer once. Painting happens at most
 * once a frame however many pointer events came in. A stroke is drawn on the layer itself, not on
 * a canvas of its own above it (a third canvas starting to change over the others cost a dropped
 * frame at a stroke's start); when it ends, the layer as it was before the stroke is put back and
 * the stroke drawn on it as one path, in one frame.
 */
export class BoardRenderer {
  private painted: DrawableList = DrawableList.empty;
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
    this.cancelIdle?.();
    this.cancelIdle = null;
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
    // A canvas given a size starts with a fresh context state.
    this.ratios.clear();
    this.paintedBackground = undefined;
    this.painted = DrawableList.empty;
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
    const { background, drawableList } = this.controller.value;
    if (background !== this.paintedBackground) {
      const bg = this.context(this.backgroundCanvas);
      if (!bg) return;
      bg.clearRect(0, 0, this.size.width, this.size.height);
      background?.draw(bg, this.size);
      this.paintedBackground = background;
    }
    const change = full ? null : this.changeTo(drawableList);
    const finishing = this.finishing;
    this.finishing = false;
    if (change?.kind === "none" && !finishing) return;
    const layer = this.context(this.layerCanvas);
    if (!layer) return;
    if (change === null) {
      this.growing = null;
      layer.clearRect(0, 0, this.size.width, this.size.height);
      new Painter(null, drawableList.items).paintDrawables(layer, this.size);
      this.keptCurrent = false;
      this.keepWhenIdle();
    } else {
      const grows = change.kind === "grew" && change.before === this.growing;
      if (finishing || !grows) this.finishGrowing(layer);
      if (change.kind !== "none") this.paintChange(layer, change);
    }
    this.painted = drawableList;
    const last = drawableList.lastItem;
    this.paintedTail = last instanceof PathDrawable ? last.pointCount : 0;
  }

  private paintChange(layer: PaintContext, change: Exclude<Change, { kind: "none" }>): void {
    if (change.kind === "grew") {
      // From the last painted point on: the joint is drawn again so the path stays continuous.
      change.after.drawFrom(layer, this.paintedTail - 1);
      if (this.growing === change.before) this.growing = change.after;
      else this.keptCurrent = false;
      return;
    }
    const last = change.added.at(-1);
    for (const added of change.added) {
      if (added.hidden) continue;
      if (added === last && added instanceof PathDrawable) {
        // A stroke that may grow: drawn in parts on the layer only, and whole once it ends.
        if (this.keptCurrent || this.keepLayer()) this.growing = added;
      } else if (this.keptCurrent) {
        const kept = this.keptContext();
        if (kept) added.draw(kept, this.size);
      }
      added.draw(layer, this.size);
    }
    if (!this.keptCurrent) this.keepWhenIdle();
  }

  /**
   * The stroke being drawn, once it is done, replaces its parts in the next frame: the layer as it
   * was before the stroke, then the stroke as one path. Drawn a frame's points at a time, its
   * joints overlap and show as beads along the line.
   */
  strokeEnded(): void {
    if (!this.growing) return;
    this.finishing = true;
    this.schedule();
  }

  /** The stroke drawn in parts on the layer and not yet on the kept copy, if any. */
  private growing: PathDrawable | null = null;
  private finishing = false;
  /**
   * A copy of the layer without the growing stroke. Kept up to date as drawables are added, and
   * taken again when idle after a repaint, so a stroke's start does not wait for reading the layer.
   */
  private kept: OffscreenCanvas | HTMLCanvasElement | null = null;
  private keptCurrent = false;
  private cancelIdle: (() => void) | null = null;

  private keptContext(): PaintContext | null {
    const { width, height } = this.layerCanvas;
    if (!this.kept || this.kept.width !== width || this.kept.height !== height) {
      this.kept = makeCanvas(width, height);
      this.keptCurrent = false;
    }
    const ctx = this.kept.getContext("2d") as PaintContext | null;
    if (!ctx) return null;
    const ratio = width / Math.max(1, this.size.width);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    return ctx;
  }

  /** The layer as it is now becomes the kept copy. */
  private keepLayer(): boolean {
    const ctx = this.keptContext();
    if (!ctx) return false;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = "copy";
    ctx.drawImage(this.layerCanvas, 0, 0);
    ctx.restore();
    this.keptCurrent = true;
    return true;
  }

  private keepWhenIdle(): void {
    if (this.cancelIdle) return;
    const run = () => {
      this.cancelIdle = null;
      if (!this.keptCurrent && !this.growing) this.keepLayer();
    };
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(run);
      this.cancelIdle = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(run, 50);
      this.cancelIdle = () => clearTimeout(id);
    }
  }

  private finishGrowing(layer: PaintContext): void {
    const stroke = this.growing;
    this.growing = null;
    if (!stroke || !this.keptCurrent) return;
    const kept = this.keptContext();
    // A copy made anew (the board was resized) holds nothing to put back.
    if (!kept || !this.kept || !this.keptCurrent) return;
    stroke.draw(kept, this.size);
    layer.save();
    layer.setTransform(1, 0, 0, 1, 0, 0);
    layer.globalCompositeOperation = "copy";
    layer.drawImage(this.kept, 0, 0);
    layer.restore();
  }

  private readonly contexts = new Map<HTMLCanvasElement, PaintContext | null>();
  /** The pixel ratio each canvas's transform was set to; a resize resets the transforms. */
  private readonly ratios = new Map<HTMLCanvasElement, number>();

  private context(canvas: HTMLCanvasElement): PaintContext | null {
    // A canvas keeps its one context: asked for once, not on every frame.
    let ctx = this.contexts.get(canvas);
    if (ctx === undefined) {
      ctx = canvas.getContext("2d");
      this.contexts.set(canvas, ctx);
    }
    if (!ctx) return null;
    // Every drawable restores what it changes of the transform, so it stays as set here.
    const ratio = canvas.width / Math.max(1, this.size.width);
    if (this.ratios.get(canvas) !== ratio) {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      this.ratios.set(canvas, ratio);
    }
    return ctx;
  }

  /** The change from what is painted to `next` when it can be painted alone; null otherwise. */
  private changeTo(next: DrawableList): Change | null {
    // Told by the lists themselves when one was made from the other: nothing is compared.
    const known = next.changeFrom(this.painted);
    if (known?.kind === "same") return { kind: "none" };
    if (known?.kind === "appended") return { kind: "appended", added: known.added };
    if (known?.kind === "lastReplaced") {
      const grew = this.growth(known.before, known.after);
      if (grew) return grew;
    }
    return this.compare(next.items);
  }

  /** A stroke that grew from the one painted. */
  private growth(before: Drawable | undefined, after: Drawable | undefined): Change | null {
    if (
      before instanceof PathDrawable &&
      after instanceof PathDrawable &&
      before.constructor === after.constructor &&
      after.pointCount >= this.paintedTail &&
      after.sharesPointsWith(before)
    ) {
      return { kind: "grew", before, after };
    }
    return null;
  }

  private compare(next: readonly Drawable[]): Change | null {
    let painted = this.painted.items;
    if (next === painted || (next.length === painted.length && next.every((d, i) => d === painted[i])))
      return { kind: "none" };
    // Grouping before an erase stroke keeps the same pixels: the group is what was painted.
    const first = next[0];
    if (
      first instanceof GroupedDrawable &&
      painted[0] !== first &&
      first.drawables.length === painted.length &&
      first.drawables.every((d, i) => d === painted[i])
    ) {
      painted = [first];
      if (next.length === 1) return { kind: "none" };
    }
    if (next.length === painted.length + 1 && painted.every((d, i) => d === next[i])) {
      return { kind: "appended", added: [next[next.length - 1]] };
    }
    if (
      next.length === painted.length &&
      next.length > 0 &&
      painted.every((d, i) => i === next.length - 1 || d === next[i])
    ) {
      return this.growth(painted[painted.length - 1], next[next.length - 1]);
    }
    return null;
  }
}
