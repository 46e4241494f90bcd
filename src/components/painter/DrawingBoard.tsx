import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { attachPointerGestures, type GesturePoint } from "../gestures/pointerGestures.ts";
import { BoardRenderer } from "./BoardRenderer.ts";
import { BorderBoxShadow, type Drawable, ObjectDrawable, type Point, TextDrawable } from "./drawables.ts";
import { EditTextWidget } from "./EditTextWidget.tsx";
import { FreeStyleInput } from "./FreeStyleInput.ts";
import { ObjectLayerLogic, type ObjectLayerNotification, rotate } from "./ObjectLayerLogic.ts";
import type { PainterController } from "./PainterController.ts";

const PainterControllerContext = createContext<PainterController | null>(null);

/** The controller of the nearest board above; using it outside a board is a programming error. */
export function usePainterController(): PainterController {
  const controller = useContext(PainterControllerContext);
  if (!controller) throw new Error("usePainterController is used outside a DrawingBoard");
  return controller;
}

function useValue(controller: PainterController) {
  return useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.value,
  );
}

/** The free-style mode alone: a pointer move changes the value but not the mode, so nothing renders. */
function useMode(controller: PainterController) {
  return useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.value.settings.freeStyleSettings.mode,
  );
}

export interface DrawingBoardProps {
  readonly controller: PainterController;
  /** Called with every finished stroke. */
  readonly onDrawableAdded?: (drawable: Drawable) => void;
  readonly builder?: (surface: ReactNode) => ReactNode;
}

/**
 * Where the user draws; it takes its parent's size. The canvases are painted outside React (a stroke
 * never re-renders the tree); React draws only the object layer's frame and the text editor.
 */
export function DrawingBoard({ controller, onDrawableAdded, builder = (s) => s }: DrawingBoardProps) {
  return (
    <PainterControllerContext.Provider value={controller}>
      {builder(<DrawingBoardSurface controller={controller} onDrawableAdded={onDrawableAdded} />)}
    </PainterControllerContext.Provider>
  );
}

function DrawingBoardSurface({ controller, onDrawableAdded }: Omit<DrawingBoardProps, "builder">) {
  const surfaceRef = useRef<HTMLDivElement>(null);
  const backgroundRef = useRef<HTMLCanvasElement>(null);
  const layerRef = useRef<HTMLCanvasElement>(null);
  const added = useRef(onDrawableAdded);
  added.current = onDrawableAdded;
  const [editing, setEditing] = useState<TextDrawable | null>(null);
  const mode = useMode(controller);

  useEffect(() => {
    const surface = surfaceRef.current;
    const bg = backgroundRef.current;
    const layer = layerRef.current;
    if (!surface || !bg || !layer) return;
    controller.boardKey.element = surface;
    const renderer = new BoardRenderer(controller, bg, layer);
    const measure = () => {
      const r = surface.getBoundingClientRect();
      renderer.resize({ width: r.width, height: r.height });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(surface);
    const input = new FreeStyleInput(controller, surface, (d) => {
      renderer.strokeEnded();
      added.current?.(d);
    });
    return () => {
      input.dispose();
      observer.disconnect();
      renderer.dispose();
      if (controller.boardKey.element === surface) controller.boardKey.element = null;
    };
  }, [controller]);

  const notify = (n: ObjectLayerNotification) => {
    if (n.kind === "reselected" && n.drawable instanceof TextDrawable) setEditing(n.drawable);
  };

  return (
    <div
      ref={surfaceRef}
      data-testid="drawing-board"
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", touchAction: "none" }}
    >
      <canvas ref={backgroundRef} style={fill} />
      <canvas ref={layerRef} style={fill} />
      {mode === "none" && <ObjectLayer controller={controller} notify={notify} />}
      {editing && (
        <EditTextWidget controller={controller} drawable={editing} onClosed={() => setEditing(null)} />
      )}
    </div>
  );
}

const fill = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;

const selectionShadow = new BorderBoxShadow("#000000", 2);

/**
 * The objects' tap targets and the selected object's frame; there only while no free-style mode is
 * on, so the strokes' pointer moves render nothing.
 */
function ObjectLayer({
  controller,
  notify,
}: {
  controller: PainterController;
  notify: (n: ObjectLayerNotification) => void;
}) {
  const value = useValue(controller);
  const [logic] = useState(() => new ObjectLayerLogic(controller, notify));
  const objects = value.drawables.filter((d): d is ObjectDrawable => d instanceof ObjectDrawable);
  if (objects.length === 0) return null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the board around the objects deselects; each object is a button
    <div style={fill} onClick={() => logic.onBackgroundTapped()} role="presentation">
      {objects.map((o, i) => (
        <ObjectButton
          // biome-ignore lint/suspicious/noArrayIndexKey: an object's copy replaces it in place, so its place is its identity
          key={i}
          controller={controller}
          logic={logic}
          index={i}
          drawable={o}
          selected={o === value.selectedObjectDrawable}
        />
      ))}
    </div>
  );
}

/**
 * One object's tap target: a tap selects it (a second tap reselects), one finger moves it and two
 * move, scale and turn it about their midpoint. A gesture is one history entry, even when a second
 * finger joins a drag.
 */
function ObjectButton({
  controller,
  logic,
  index,
  drawable,
  selected,
}: {
  controller: PainterController;
  logic: ObjectLayerLogic;
  index: number;
  drawable: ObjectDrawable;
  selected: boolean;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  const current = useRef(drawable);
  current.current = drawable;
  const gestured = useRef(false);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let startRotation = 0;
    let ending: (() => void) | null = null;
    const surfacePoint = (p: GesturePoint): Point => {
      const r = controller.boardKey.element?.getBoundingClientRect();
      return r ? { x: p.x - r.left, y: p.y - r.top } : p;
    };
    // The layer's point in the frame of the object as the gesture found it: the logic turns it back.
    const focal = (p: GesturePoint): Point => rotate(surfacePoint(p), -startRotation);
    const begin = (at: GesturePoint) => {
      gestured.current = true;
      if (ending) {
        // A second finger joined a drag: the same gesture goes on from here.
        ending = null;
        const o = current.current;
        startRotation = o.rotation;
        logic.gestureStartDrawables.set(index, o);
        logic.gestureStartPoints.set(index, rotate(focal(at), o.rotation));
        return;
      }
      startRotation = current.current.rotation;
      logic.onDrawableScaleStart(index, current.current, focal(at));
    };
    const end = () => {
      ending = () => logic.onDrawableScaleEnd(index);
      queueMicrotask(() => {
        ending?.();
        ending = null;
      });
    };
    const update = (at: GesturePoint, scale: number, rotation: number, pointerCount: number) =>
      logic.onDrawableScaleUpdate(index, current.current, {
        focalPoint: focal(at),
        scale,
        rotation,
        pointerCount,
      });
    // A new touch on the object starts afresh: a move that ended without a click leaves nothing behind.
    const down = new Set<number>();
    const pressed = (e: PointerEvent) => {
      if (down.size === 0) gestured.current = false;
      down.add(e.pointerId);
    };
    const released = (e: PointerEvent) => down.delete(e.pointerId);
    el.addEventListener("pointerdown", pressed);
    el.addEventListener("pointerup", released);
    el.addEventListener("pointercancel", released);
    const detach = attachPointerGestures(el, {
      onDragStart: begin,
      onDragMove: (at) => update(at, 1, 0, 1),
      onDragEnd: end,
      onScaleStart: (g) => begin(g.focal),
      onScaleUpdate: (g) => update(g.focal, g.scale, g.rotation, 2),
      onScaleEnd: end,
    });
    return () => {
      detach();
      el.removeEventListener("pointerdown", pressed);
      el.removeEventListener("pointerup", released);
      el.removeEventListener("pointercancel", released);
    };
  }, [controller, logic, index]);

  const width = controller.boardKey.size?.width ?? 0;
  const size = drawable.getSize(width);
  const padding = 25 / logic.viewScale;
  return (
    <button
      ref={ref}
      type="button"
      data-testid="board-object"
      data-rotation={drawable.rotation}
      data-x={drawable.position.x}
      data-y={drawable.position.y}
      aria-pressed={selected}
      aria-label={drawable instanceof TextDrawable ? drawable.text : undefined}
      onClick={(e) => {
        e.stopPropagation();
        // The click that ends a move is no tap.
        if (gestured.current) {
          gestured.current = false;
          return;
        }
        logic.tapDrawable(drawable);
      }}
      style={{
        position: "absolute",
        left: drawable.position.x - padding - size.width / 2,
        top: drawable.position.y - padding - size.height / 2,
        width: size.width + 2 * padding,
        height: size.height + 2 * padding,
        transform: `rotate(${drawable.rotation}rad)`,
        background: "transparent",
        border: "none",
        padding: 0,
        cursor: "move",
        touchAction: "none",
      }}
    >
      {selected && (
        <span
          style={{
            position: "absolute",
            inset: padding - 5,
            border: `${1 / logic.viewScale}px solid white`,
            boxShadow: selectionShadow.toPaint(),
            transition: "opacity 100ms",
          }}
        />
      )}
    </button>
  );
}
