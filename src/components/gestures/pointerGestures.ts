/**
 * Raw pointer events turned into the two gestures the drawing surfaces need: one pointer drags;
 * two pointers scale, with a focal point, a scale and a turn. Positions are the element's client
 * coordinates; the caller maps them into its own space.
 */

export interface GesturePoint {
  readonly x: number;
  readonly y: number;
}

/** Two pointers' movement since the scale began. */
export interface ScaleGesture {
  /** The midpoint of the two pointers now. */
  readonly focal: GesturePoint;
  /** Where the midpoint was when the gesture began. */
  readonly startFocal: GesturePoint;
  /** Distance now over distance at the start. */
  readonly scale: number;
  /** The turn of the line between the pointers since the start, radians, clockwise on screen. */
  readonly rotation: number;
}

export interface GestureHandlers {
  onDragStart?(at: GesturePoint): void;
  onDragMove?(at: GesturePoint): void;
  /** The drag ended: the pointer went up, was cancelled, or a second pointer came. */
  onDragEnd?(): void;
  onScaleStart?(gesture: ScaleGesture): void;
  onScaleUpdate?(gesture: ScaleGesture): void;
  onScaleEnd?(): void;
}

export interface GestureOptions {
  /** How far one pointer moves before it counts as a drag (pixels); a second pointer before that starts no drag. */
  slop?: number;
}

export const DEFAULT_SLOP_PX = 4;

const midpoint = (a: GesturePoint, b: GesturePoint): GesturePoint => ({
  x: (a.x + b.x) / 2,
  y: (a.y + b.y) / 2,
});
const distance = (a: GesturePoint, b: GesturePoint): number => Math.hypot(b.x - a.x, b.y - a.y);
const angle = (a: GesturePoint, b: GesturePoint): number => Math.atan2(b.y - a.y, b.x - a.x);

/** The scale gesture of two pointers that began at `start` and are at `now`. */
export function scaleGestureOf(
  start: readonly [GesturePoint, GesturePoint],
  now: readonly [GesturePoint, GesturePoint],
): ScaleGesture {
  const d0 = distance(start[0], start[1]);
  let rotation = angle(now[0], now[1]) - angle(start[0], start[1]);
  if (rotation > Math.PI) rotation -= 2 * Math.PI;
  if (rotation < -Math.PI) rotation += 2 * Math.PI;
  return {
    focal: midpoint(now[0], now[1]),
    startFocal: midpoint(start[0], start[1]),
    scale: d0 === 0 ? 1 : distance(now[0], now[1]) / d0,
    rotation,
  };
}

type Phase =
  | { kind: "idle" }
  | { kind: "pressed"; id: number; at: GesturePoint }
  | { kind: "dragging"; id: number }
  | { kind: "scaling"; ids: [number, number]; start: [GesturePoint, GesturePoint] }
  /** A pointer is left over from a scale: nothing happens until all are up. */
  | { kind: "spent" };

/**
 * Listens on `element` until the returned function is called. The element should have
 * `touch-action: none`, so the browser leaves the touches to it.
 */
export function attachPointerGestures(
  element: HTMLElement,
  handlers: GestureHandlers,
  options: GestureOptions = {},
): () => void {
  const slop = options.slop ?? DEFAULT_SLOP_PX;
  const points = new Map<number, GesturePoint>();
  let phase: Phase = { kind: "idle" };

  const pointOf = (e: PointerEvent): GesturePoint => ({ x: e.clientX, y: e.clientY });
  const pair = (ids: [number, number]): [GesturePoint, GesturePoint] => [
    points.get(ids[0]) as GesturePoint,
    points.get(ids[1]) as GesturePoint,
  ];

  const down = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    points.set(e.pointerId, pointOf(e));
    element.setPointerCapture?.(e.pointerId);
    if (phase.kind === "idle") {
      phase = { kind: "pressed", id: e.pointerId, at: pointOf(e) };
      if (slop === 0) {
        phase = { kind: "dragging", id: e.pointerId };
        handlers.onDragStart?.(pointOf(e));
      }
      return;
    }
    if (phase.kind === "pressed" || phase.kind === "dragging") {
      if (phase.kind === "dragging") handlers.onDragEnd?.();
      const ids: [number, number] = [phase.id, e.pointerId];
      const start = pair(ids);
      phase = { kind: "scaling", ids, start };
      handlers.onScaleStart?.(scaleGestureOf(start, start));
    }
  };

  const move = (e: PointerEvent) => {
    if (!points.has(e.pointerId)) return;
    points.set(e.pointerId, pointOf(e));
    if (phase.kind === "pressed" && phase.id === e.pointerId) {
      if (distance(phase.at, pointOf(e)) < slop) return;
      const from = phase.at;
      phase = { kind: "dragging", id: e.pointerId };
      handlers.onDragStart?.(from);
      handlers.onDragMove?.(pointOf(e));
      return;
    }
    if (phase.kind === "dragging" && phase.id === e.pointerId) {
      handlers.onDragMove?.(pointOf(e));
      return;
    }
    if (phase.kind === "scaling" && phase.ids.includes(e.pointerId)) {
      handlers.onScaleUpdate?.(scaleGestureOf(phase.start, pair(phase.ids)));
    }
  };

  const up = (e: PointerEvent) => {
    if (!points.delete(e.pointerId)) return;
    if (phase.kind === "dragging" && phase.id === e.pointerId) handlers.onDragEnd?.();
    if (phase.kind === "scaling" && phase.ids.includes(e.pointerId)) {
      handlers.onScaleEnd?.();
      phase = { kind: "spent" };
    }
    if (phase.kind === "pressed" && phase.id === e.pointerId) phase = { kind: "idle" };
    if (phase.kind === "dragging" && phase.id === e.pointerId) phase = { kind: "idle" };
    if (points.size === 0) phase = { kind: "idle" };
  };

  element.addEventListener("pointerdown", down);
  element.addEventListener("pointermove", move);
  element.addEventListener("pointerup", up);
  element.addEventListener("pointercancel", up);
  return () => {
    element.removeEventListener("pointerdown", down);
    element.removeEventListener("pointermove", move);
    element.removeEventListener("pointerup", up);
    element.removeEventListener("pointercancel", up);
  };
}

/** A view's zoom and pan: content point p shows at (p · scale + offset). */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_ZOOM: ZoomTransform = { scale: 1, x: 0, y: 0 };

/**
 * The transform after a scale gesture that began at `from`: the content point under the starting
 * focal point follows the focal point, and the scale stays within [min, max]. Points are in the
 * view's own coordinates.
 */
export function zoomAbout(
  from: ZoomTransform,
  gesture: Pick<ScaleGesture, "focal" | "startFocal" | "scale">,
  limits: { min: number; max: number },
): ZoomTransform {
  const scale = Math.min(limits.max, Math.max(limits.min, from.scale * gesture.scale));
  const px = (gesture.startFocal.x - from.x) / from.scale;
  const py = (gesture.startFocal.y - from.y) / from.scale;
  return { scale, x: gesture.focal.x - px * scale, y: gesture.focal.y - py * scale };
}
