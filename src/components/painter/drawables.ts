/**
 * What a drawing board paints. Drawables are immutable and compare by identity everywhere: a change
 * builds a new drawable. Coordinates are logical pixels of the board, y downwards; angles are radians,
 * clockwise on screen.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The 2D context the library paints on: a board's canvas or an offscreen one. */
export type PaintContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export abstract class Drawable {
  readonly hidden: boolean;

  constructor(hidden = false) {
    this.hidden = hidden;
  }

  abstract draw(canvas: PaintContext, size: Size): void;
}

export abstract class BackgroundDrawable extends Drawable {}

export class ColorBackgroundDrawable extends BackgroundDrawable {
  readonly color: string;

  constructor(color: string, hidden = false) {
    super(hidden);
    this.color = color;
  }

  draw(canvas: PaintContext, size: Size): void {
    canvas.save();
    // Replaces what is there, like a source blend: the background never mixes with older pixels.
    canvas.globalCompositeOperation = "copy";
    canvas.fillStyle = this.color;
    canvas.fillRect(0, 0, size.width, size.height);
    canvas.restore();
  }
}

/** A decoded picture: anything the 2D context can draw with a known size. */
export type DecodedImage = (HTMLImageElement | ImageBitmap | HTMLCanvasElement | OffscreenCanvas) & {
  readonly width: number;
  readonly height: number;
};

export class ImageBackgroundDrawable extends BackgroundDrawable {
  readonly image: DecodedImage;

  constructor(image: DecodedImage, hidden = false) {
    super(hidden);
    this.image = image;
  }

  draw(canvas: PaintContext, size: Size): void {
    // Stretched into the whole size: the aspect ratio is not kept.
    canvas.drawImage(this.image, 0, 0, this.image.width, this.image.height, 0, 0, size.width, size.height);
  }
}

/** `color.backgroundDrawable` and `image.backgroundDrawable`, as two getters of one group. */
export const ColorBackgroundDrawableGetter = {
  backgroundDrawable: (color: string): ColorBackgroundDrawable => new ColorBackgroundDrawable(color),
};
export const ImageBackgroundDrawableGetter = {
  backgroundDrawable: (image: DecodedImage): ImageBackgroundDrawable => new ImageBackgroundDrawable(image),
};

/**
 * A stroke's points live in a buffer that a growing stroke shares with the stroke it replaces: each
 * stroke sees only its first `pointCount` points, so an older stroke never changes, and a pointer move
 * costs one push instead of a copy of the whole path.
 */
class PointBuffer {
  readonly xs: number[] = [];
  readonly ys: number[] = [];
}

export abstract class PathDrawable extends Drawable {
  protected readonly buffer: PointBuffer;
  readonly pointCount: number;

  readonly strokeWidth: number;

  constructor(
    points: readonly Point[] | { buffer: PointBuffer; count: number },
    strokeWidth: number,
    hidden: boolean,
  ) {
    super(hidden);
    this.strokeWidth = strokeWidth;
    if ("buffer" in points) {
      this.buffer = points.buffer;
      this.pointCount = points.count;
    } else {
      if (points.length === 0) throw new RangeError("A stroke needs at least one point.");
      this.buffer = new PointBuffer();
      for (const p of points) {
        this.buffer.xs.push(p.x);
        this.buffer.ys.push(p.y);
      }
      this.pointCount = points.length;
    }
  }

  /** A copy of the stroke's points. */
  get points(): readonly Point[] {
    const out: Point[] = [];
    for (let i = 0; i < this.pointCount; i++) out.push({ x: this.buffer.xs[i], y: this.buffer.ys[i] });
    return out;
  }

  pointAt(i: number): Point {
    return { x: this.buffer.xs[i], y: this.buffer.ys[i] };
  }

  /** The buffer and count of this stroke with one more point (shared when this stroke is the newest). */
  protected extended(point: Point): { buffer: PointBuffer; count: number } {
    let buffer = this.buffer;
    if (buffer.xs.length !== this.pointCount) {
      // A longer stroke was already made from this one: branch off a copy.
      buffer = new PointBuffer();
      buffer.xs.push(...this.buffer.xs.slice(0, this.pointCount));
      buffer.ys.push(...this.buffer.ys.slice(0, this.pointCount));
    }
    buffer.xs.push(point.x);
    buffer.ys.push(point.y);
    return { buffer, count: this.pointCount + 1 };
  }

  /** Whether this stroke grew from `other` (their common points are the same). */
  sharesPointsWith(other: PathDrawable): boolean {
    return (
      other.buffer === this.buffer &&
      other.strokeWidth === this.strokeWidth &&
      other.pointCount <= this.pointCount
    );
  }

  abstract withPoint(point: Point): PathDrawable;

  /**
   * The stroke's colour and blend; `dot` also sets the fill, which only a one-point stroke uses.
   * Answers whether it left a blend other than source-over, for `drawFrom` to put back.
   */
  protected abstract applyPaint(canvas: PaintContext, dot: boolean): boolean;

  /**
   * Draws the stroke from point `from` on (a growing stroke draws only its new tail each frame). No
   * save and restore around it: a board repaints hundreds of strokes, so each sets the state it uses,
   * expects the blend to be source-over (as every drawable leaves it) and puts it back when it
   * changed it.
   */
  drawFrom(canvas: PaintContext, from: number): void {
    const { xs, ys } = this.buffer;
    const dot = this.pointCount === 1;
    const blended = this.applyPaint(canvas, dot);
    canvas.lineWidth = this.strokeWidth;
    canvas.lineCap = "round";
    canvas.lineJoin = "round";
    canvas.beginPath();
    if (dot) {
      // A one-point stroke is a dot of the stroke's width, as its round caps would show it
      // (the 2D canvas draws no caps for a line of no length).
      canvas.arc(xs[0], ys[0], this.strokeWidth / 2, 0, 2 * Math.PI);
      canvas.fill();
    } else {
      const start = Math.max(0, Math.min(from, this.pointCount - 1));
      canvas.moveTo(xs[start], ys[start]);
      for (let i = start + 1; i < this.pointCount; i++) canvas.lineTo(xs[i], ys[i]);
      canvas.stroke();
    }
    if (blended) canvas.globalCompositeOperation = "source-over";
  }

  draw(canvas: PaintContext, _size: Size): void {
    this.drawFrom(canvas, 0);
  }
}

export class FreeStyleDrawable extends PathDrawable {
  readonly color: string;

  constructor(
    points: readonly Point[] | { buffer: PointBuffer; count: number },
    strokeWidth: number,
    color: string,
    hidden = false,
  ) {
    super(points, strokeWidth, hidden);
    this.color = color;
  }

  withPoint(point: Point): FreeStyleDrawable {
    return new FreeStyleDrawable(this.extended(point), this.strokeWidth, this.color, this.hidden);
  }

  protected applyPaint(canvas: PaintContext, dot: boolean): boolean {
    // The blend is source-over already (see `drawFrom`): setting or even reading it costs a string
    // per stroke, which a repaint of hundreds of strokes feels.
    if (dot) canvas.fillStyle = this.color;
    else canvas.strokeStyle = this.color;
    return false;
  }
}

export class EraseDrawable extends PathDrawable {
  constructor(
    points: readonly Point[] | { buffer: PointBuffer; count: number },
    strokeWidth: number,
    hidden = false,
  ) {
    super(points, strokeWidth, hidden);
  }

  withPoint(point: Point): EraseDrawable {
    return new EraseDrawable(this.extended(point), this.strokeWidth, this.hidden);
  }

  protected applyPaint(canvas: PaintContext, dot: boolean): boolean {
    // Clears the pixels drawn before it in the same layer.
    canvas.globalCompositeOperation = "destination-out";
    if (dot) canvas.fillStyle = "#000";
    else canvas.strokeStyle = "#000";
    return true;
  }
}

export class GroupedDrawable extends Drawable {
  readonly drawables: readonly Drawable[];

  constructor(drawables: readonly Drawable[], hidden = false) {
    super(hidden);
    this.drawables = Object.freeze([...drawables]);
  }

  draw(canvas: PaintContext, size: Size): void {
    for (const d of this.drawables) d.draw(canvas, size);
  }
}

export const ObjectDrawableAssist = {
  horizontal: "horizontal",
  vertical: "vertical",
  rotation: "rotation",
} as const;
export type ObjectDrawableAssist = (typeof ObjectDrawableAssist)[keyof typeof ObjectDrawableAssist];

export interface StrokePaint {
  readonly color: string;
  readonly strokeWidth: number;
}

/**
 * Where the line through (x0, y0) at angle `rotation` crosses the borders of a W × H box, in the
 * order top, bottom, left, right, each border counted inclusively. A line through a corner is counted
 * on both borders that meet there.
 */
export function calculateBoxIntersections(position: Point, rotation: number, size: Size): Point[] {
  const t = Math.tan(rotation);
  const { x: x0, y: y0 } = position;
  const { width: w, height: h } = size;
  const out: Point[] = [];
  const inX = (x: number) => x >= 0 && x <= w;
  const inY = (y: number) => y >= 0 && y <= h;
  const top = x0 - y0 / t;
  if (inX(top)) out.push({ x: top, y: 0 });
  const bottom = (h - y0) / t + x0;
  if (inX(bottom)) out.push({ x: bottom, y: h });
  const left = y0 - t * x0;
  if (inY(left)) out.push({ x: 0, y: left });
  const right = t * (w - x0) + y0;
  if (inY(right)) out.push({ x: w, y: right });
  return out;
}

export abstract class ObjectDrawable extends Drawable {
  static readonly defaultAssistPaint: StrokePaint = { color: "#2196F3", strokeWidth: 1.5 };
  static readonly defaultRotationAssistPaint: StrokePaint = { color: "#E91E63", strokeWidth: 1.5 };

  readonly position: Point;
  readonly scale: number;
  readonly rotation: number;
  readonly assists: ReadonlySet<ObjectDrawableAssist>;

  constructor(
    position: Point,
    scale: number,
    rotation: number,
    assists: ReadonlySet<ObjectDrawableAssist>,
    hidden = false,
  ) {
    super(hidden);
    this.position = position;
    this.scale = scale;
    this.rotation = rotation;
    this.assists = assists;
  }

  abstract drawObject(canvas: PaintContext, size: Size): void;
  abstract getSize(maxWidth: number): Size;
  abstract copyWith(changes: ObjectChanges): ObjectDrawable;

  draw(canvas: PaintContext, size: Size): void {
    this.drawAssists(canvas, size);
    const { x, y } = this.position;
    canvas.save();
    if (this.rotation !== 0) {
      canvas.translate(x, y);
      canvas.rotate(this.rotation);
      canvas.translate(-x, -y);
    }
    this.drawObject(canvas, size);
    canvas.restore();
  }

  protected drawAssists(canvas: PaintContext, size: Size): void {
    const line = (a: Point, b: Point, paint: StrokePaint) => {
      canvas.save();
      canvas.strokeStyle = paint.color;
      canvas.lineWidth = paint.strokeWidth;
      canvas.beginPath();
      canvas.moveTo(a.x, a.y);
      canvas.lineTo(b.x, b.y);
      canvas.stroke();
      canvas.restore();
    };
    const { x, y } = this.position;
    if (this.assists.has("rotation")) {
      const crossings = calculateBoxIntersections(this.position, this.rotation, size);
      if (crossings.length === 2) line(crossings[0], crossings[1], ObjectDrawable.defaultRotationAssistPaint);
    }
    if (this.assists.has("horizontal"))
      line({ x: 0, y }, { x: size.width, y }, ObjectDrawable.defaultAssistPaint);
    if (this.assists.has("vertical"))
      line({ x, y: 0 }, { x, y: size.height }, ObjectDrawable.defaultAssistPaint);
  }
}

export interface ObjectChanges {
  readonly position?: Point;
  readonly scale?: number;
  readonly rotation?: number;
  readonly assists?: ReadonlySet<ObjectDrawableAssist>;
  readonly hidden?: boolean;
}

export interface TextStyle {
  readonly color: string;
  readonly fontSize: number;
}

/** Lays out text: the board's canvas measures it; the node tests give a fixed-width measure. */
export interface TextMeasurer {
  width(text: string, font: string): number;
}

let measureContext: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null = null;
const canvasMeasurer: TextMeasurer = {
  width(text, font) {
    if (!measureContext) {
      measureContext =
        typeof OffscreenCanvas !== "undefined"
          ? new OffscreenCanvas(1, 1).getContext("2d")
          : document.createElement("canvas").getContext("2d");
    }
    if (!measureContext) return text.length * 8;
    measureContext.font = font;
    return measureContext.measureText(text).width;
  },
};

export const textFontFamily = "system-ui, sans-serif";
const lineHeightFactor = 1.2;

/** One text laid out centred in lines no wider than a maximum. */
export class TextPainter {
  private lines: string[] = [];
  private laidOut: Size = { width: 0, height: 0 };

  readonly text: string;
  readonly style: TextStyle;
  readonly textScaleFactor: number;
  private readonly measurer: TextMeasurer;

  constructor(
    text: string,
    style: TextStyle,
    textScaleFactor: number,
    measurer: TextMeasurer = canvasMeasurer,
  ) {
    this.text = text;
    this.style = style;
    this.textScaleFactor = textScaleFactor;
    this.measurer = measurer;
  }

  get font(): string {
    return `${this.style.fontSize * this.textScaleFactor}px ${textFontFamily}`;
  }

  private laidOutFor: { min: number; max: number } | null = null;

  layout(minWidth: number, maxWidth: number): Size {
    // The text and style never change: a layout for the same bounds is the one already made.
    if (this.laidOutFor?.min === minWidth && this.laidOutFor.max === maxWidth) return this.laidOut;
    this.laidOutFor = { min: minWidth, max: maxWidth };
    const font = this.font;
    const lines: string[] = [];
    for (const paragraph of this.text.split("\n")) {
      let line = "";
      for (const word of paragraph.split(/(\s+)/)) {
        const next = line + word;
        if (line !== "" && this.measurer.width(next.trimEnd(), font) > maxWidth) {
          lines.push(line.trimEnd());
          line = word.trimStart();
        } else {
          line = next;
        }
      }
      lines.push(line);
    }
    this.lines = lines;
    const width = Math.min(maxWidth, Math.max(minWidth, ...lines.map((l) => this.measurer.width(l, font))));
    this.laidOut = {
      width,
      height: lines.length * this.style.fontSize * this.textScaleFactor * lineHeightFactor,
    };
    return this.laidOut;
  }

  get size(): Size {
    return this.laidOut;
  }

  /** Sets the text state it draws with and leaves it: the object's draw saves and restores around it. */
  paint(canvas: PaintContext, topLeft: Point): void {
    const lineHeight = this.style.fontSize * this.textScaleFactor * lineHeightFactor;
    canvas.font = this.font;
    canvas.fillStyle = this.style.color;
    canvas.textAlign = "center";
    canvas.textBaseline = "middle";
    const cx = topLeft.x + this.laidOut.width / 2;
    this.lines.forEach((line, i) => {
      canvas.fillText(line, cx, topLeft.y + lineHeight * (i + 0.5));
    });
  }
}

export const defaultTextStyle: TextStyle = { color: "#000000", fontSize: 14 };

export class TextDrawable extends ObjectDrawable {
  readonly textPainter: TextPainter;
  readonly style: TextStyle = defaultTextStyle;
  readonly textDirection = "ltr" as const;

  private readonly measurer?: TextMeasurer;

  constructor(
    args: {
      position: Point;
      text: string;
      rotation?: number;
      scale?: number;
      assists?: ReadonlySet<ObjectDrawableAssist>;
    },
    measurer?: TextMeasurer,
  ) {
    super(
      args.position,
      Math.max(args.scale ?? 1, 0.001),
      args.rotation ?? 0,
      args.assists ?? new Set(),
      false,
    );
    this.measurer = measurer;
    this.text = args.text;
    this.textPainter = new TextPainter(this.text, this.style, this.scale, measurer);
  }

  readonly text: string;

  getSize(maxWidth: number): Size {
    return this.textPainter.layout(0, maxWidth * this.scale);
  }

  drawObject(canvas: PaintContext, size: Size): void {
    const laid = this.textPainter.layout(0, size.width * this.scale);
    this.textPainter.paint(canvas, {
      x: this.position.x - laid.width / 2,
      y: this.position.y - laid.height / 2,
    });
  }

  copyWith(changes: ObjectChanges & { text?: string; style?: TextStyle }): TextDrawable {
    // The copy keeps the text settings' style and is never hidden, whatever was passed.
    return new TextDrawable(
      {
        position: changes.position ?? this.position,
        text: changes.text ?? this.text,
        rotation: changes.rotation ?? this.rotation,
        scale: changes.scale ?? this.scale,
        assists: changes.assists ?? this.assists,
      },
      this.measurer,
    );
  }
}

/** A box shadow drawn only outside its shape; the selection frame uses it. */
export class BorderBoxShadow {
  readonly color: string;
  readonly blurRadius: number;

  constructor(color: string, blurRadius: number) {
    this.color = color;
    this.blurRadius = blurRadius;
  }

  get sigma(): number {
    return this.blurRadius > 0 ? this.blurRadius * 0.57735 + 0.5 : 0;
  }

  /** As CSS: the blur of a box-shadow is twice the sigma. */
  toPaint(): string {
    return `0 0 ${2 * this.sigma}px 0 ${this.color}`;
  }
}

function hasErase(d: Drawable): boolean {
  return d instanceof EraseDrawable || (d instanceof GroupedDrawable && d.drawables.some(hasErase));
}

/** The board's painter: a background and the drawables, optionally scaled from a reference size. */
export class Painter {
  readonly background: BackgroundDrawable | null;
  readonly drawables: readonly Drawable[];
  readonly referenceSize: Size | null;

  constructor(
    background: BackgroundDrawable | null,
    drawables: readonly Drawable[],
    referenceSize: Size | null = null,
  ) {
    this.background = background;
    this.drawables = drawables;
    this.referenceSize = referenceSize;
  }

  paint(canvas: PaintContext, size: Size): void {
    if (this.background) this.background.draw(canvas, size);
    if (!this.drawables.some(hasErase)) {
      // Without an erase stroke a layer of their own would give the same pixels.
      this.paintDrawables(canvas, size);
      return;
    }
    // The drawables get a layer of their own, so erase strokes clear only drawn pixels, never the
    // background.
    const layer = makeCanvas(canvas.canvas.width, canvas.canvas.height);
    const ctx = layer.getContext("2d") as PaintContext | null;
    if (!ctx) return;
    ctx.setTransform(canvas.getTransform());
    this.paintDrawables(ctx, size);
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.drawImage(layer, 0, 0);
    canvas.restore();
  }

  /** The drawables alone, scaled from the reference size, onto a transparent layer. */
  paintDrawables(ctx: PaintContext, size: Size): void {
    const r = this.referenceSize;
    ctx.save();
    if (r) ctx.scale(size.width / r.width, size.height / r.height);
    const drawSize = r ?? size;
    for (const d of this.drawables) if (!d.hidden) d.draw(ctx, drawSize);
    ctx.restore();
  }

  shouldRepaint(old: Painter): boolean {
    if (old.background !== this.background) return true;
    if (old.drawables.length !== this.drawables.length) return true;
    return this.drawables.some((d, i) => d !== old.drawables[i]);
  }
}

export function makeCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  return c;
}
