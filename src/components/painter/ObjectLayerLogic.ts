import { ObjectDrawable, ObjectDrawableAssist, type Point, type Size } from "./drawables.ts";
import { HapticFeedbackSettingsImpact, type PainterController } from "./PainterController.ts";

/** The angles a turning object snaps to, in this order. */
export const assistAngles: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((k) => (k * Math.PI) / 4);

const TWO_PI = 2 * Math.PI;

/** R(r): turns a point about the origin by r. */
export function rotate(p: Point, r: number): Point {
  return { x: p.x * Math.cos(r) - p.y * Math.sin(r), y: p.x * Math.sin(r) + p.y * Math.cos(r) };
}

function wrapAngle(r: number): number {
  const m = r % TWO_PI;
  return m < 0 ? m + TWO_PI : m;
}

export interface ScaleDetails {
  /** The focal point in the layer's coordinates. */
  readonly focalPoint: Point;
  readonly scale: number;
  readonly rotation: number;
  readonly pointerCount: number;
}

/** What the object layer tells the board above it (the text layer opens its editor on a reselection). */
export type ObjectLayerNotification =
  | { readonly kind: "reselected"; readonly drawable: ObjectDrawable }
  | { readonly kind: "selectionUpdated"; readonly drawable: ObjectDrawable | null };

/**
 * The object layer's gestures without a view: selection, moving, scaling and turning objects with
 * snapping onto the board's centre lines and onto multiples of 45°, each gesture one history entry.
 */
export class ObjectLayerLogic {
  readonly gestureStartPoints = new Map<number, Point>();
  readonly gestureStartDrawables = new Map<number, ObjectDrawable>();
  readonly activeAssists: Record<ObjectDrawableAssist, Set<number>> = {
    horizontal: new Set(),
    vertical: new Set(),
    rotation: new Set(),
  };
  private readonly controller: PainterController;
  private readonly notify: (n: ObjectLayerNotification) => void;

  constructor(controller: PainterController, notify: (n: ObjectLayerNotification) => void = () => {}) {
    this.controller = controller;
    this.notify = notify;
  }

  private get settings() {
    return this.controller.value.settings.objectSettings.assistSettings;
  }

  /** The value's object drawables in list order; an object's index is its place here. */
  get objects(): ObjectDrawable[] {
    return this.controller.value.drawables.filter((d): d is ObjectDrawable => d instanceof ObjectDrawable);
  }

  /** Half the board's surface size, or the origin before it is laid out. */
  get center(): Point {
    const size = this.controller.boardKey.size;
    return size ? { x: size.width / 2, y: size.height / 2 } : { x: 0, y: 0 };
  }

  /** The zoom of the board's view: the length of the transform's third column. */
  get viewScale(): number {
    const m = this.controller.viewTransform.value;
    return Math.hypot(m[8], m[9], m[10]);
  }

  selectedEntry(): { index: number; drawable: ObjectDrawable } | null {
    const selected = this.controller.selectedObjectDrawable;
    if (!selected) return null;
    return { index: this.objects.indexOf(selected), drawable: selected };
  }

  onBackgroundTapped(): void {
    this.notify({ kind: "selectionUpdated", drawable: null });
    this.controller.deselectObjectDrawable();
  }

  tapDrawable(o: ObjectDrawable): void {
    if (this.controller.selectedObjectDrawable === o) this.notify({ kind: "reselected", drawable: o });
    else this.notify({ kind: "selectionUpdated", drawable: o });
    this.controller.selectObjectDrawable(o);
  }

  onDrawableScaleStart(index: number, o: ObjectDrawable, focalPoint: Point): void {
    if (index < 0) return;
    this.controller.selectObjectDrawable(o);
    this.gestureStartDrawables.set(index, o);
    this.gestureStartPoints.set(index, rotate(focalPoint, o.rotation));
    // Opens the gesture's history entry; every later replacement of the gesture merges into it.
    this.controller.replaceDrawable(o, o, { newAction: true });
  }

  onDrawableScaleUpdate(index: number, o: ObjectDrawable, d: ScaleDetails): void {
    if (index < 0) return;
    const start = this.gestureStartDrawables.get(index);
    if (!start) return;
    const q = this.gestureStartPoints.get(index) ?? { x: 0, y: 0 };
    const turned = rotate(d.focalPoint, start.rotation);
    const position = { x: start.position.x - q.x + turned.x, y: start.position.y - q.y + turned.y };
    const scale = start.scale * d.scale;
    let rotation = wrapAngle(start.rotation + d.rotation);
    let snapped: number | null = null;
    const center = this.center;
    if (this.settings.snapEnabled) {
      this.calculatePositionalAssists(index, position, center);
      // One finger cannot turn an object, so it neither snaps its angle nor gives a haptic for it.
      if (d.pointerCount >= 2) snapped = this.calculateRotationalAssist(index, rotation);
      else this.activeAssists.rotation.delete(index);
    }
    const assists = new Set<ObjectDrawableAssist>();
    for (const kind of Object.values(ObjectDrawableAssist))
      if (this.activeAssists[kind].has(index)) assists.add(kind);
    if (d.pointerCount < 2) assists.delete("rotation");
    const final = {
      x: assists.has("vertical") ? center.x : position.x,
      y: assists.has("horizontal") ? center.y : position.y,
    };
    if (assists.has("rotation") && snapped !== null) rotation = snapped % TWO_PI;
    this.updateDrawable(o, o.copyWith({ position: final, scale, rotation, assists }));
  }

  onDrawableScaleEnd(index: number): void {
    const o = this.objects[index];
    this.gestureStartPoints.delete(index);
    this.gestureStartDrawables.delete(index);
    for (const set of Object.values(this.activeAssists)) set.delete(index);
    if (o) this.updateDrawable(o, o.copyWith({ assists: new Set() }));
  }

  calculatePositionalAssists(index: number, position: Point, center: Point): void {
    const s = this.settings;
    const check = (distance: number, set: Set<number>) => {
      if (distance < s.snapInDistance && !set.has(index)) {
        set.add(index);
        HapticFeedbackSettingsImpact.impact(s.haptics);
      } else if (distance > s.snapOutDistance && set.has(index)) {
        set.delete(index);
      }
    };
    check(Math.abs(position.y - center.y), this.activeAssists.horizontal);
    check(Math.abs(position.x - center.x), this.activeAssists.vertical);
  }

  calculateRotationalAssist(index: number, rotation: number): number | null {
    const s = this.settings;
    const set = this.activeAssists.rotation;
    const close = assistAngles.filter((a) => Math.abs(rotation - a) < s.snapOutAngle);
    if (close.length > 0) {
      if (close.some((a) => Math.abs(rotation - a) < s.snapInAngle) && !set.has(index)) {
        set.add(index);
        HapticFeedbackSettingsImpact.impact(s.haptics);
      }
      return close[0];
    }
    set.delete(index);
    return null;
  }

  updateDrawable(oldDrawable: ObjectDrawable, newDrawable: ObjectDrawable, newAction = false): void {
    this.controller.replaceDrawable(oldDrawable, newDrawable, { newAction });
  }
}

/** The factor of a scale handle dragged to x (handle coordinates) on an object half w wide. */
export function scaleHandleFactor(x: number, halfWidth: number, reversed: boolean): number {
  const sigma = reversed ? -1 : 1;
  const factor = halfWidth === 0 ? x * sigma * 2 : (x * sigma + halfWidth) / halfWidth;
  return Math.max(factor, 0.001);
}

/** atan2(u, v) is the angle of the point (v, u). */
export function rotationHandleAngle(pan: Point, size: Size): number {
  const { width: w, height: h } = size;
  return Math.atan2(w / 2, -h / 2) - Math.atan2(pan.x + w / 2, pan.y - h / 2);
}
