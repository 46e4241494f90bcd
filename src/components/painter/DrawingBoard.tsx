import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { BoardRenderer } from "./BoardRenderer.ts";
import { BorderBoxShadow, type Drawable, ObjectDrawable, TextDrawable } from "./drawables.ts";
import { EditTextWidget } from "./EditTextWidget.tsx";
import { FreeStyleInput } from "./FreeStyleInput.ts";
import { ObjectLayerLogic, type ObjectLayerNotification } from "./ObjectLayerLogic.ts";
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
  const value = useValue(controller);
  const mode = value.settings.freeStyleSettings.mode;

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
    const input = new FreeStyleInput(controller, surface, (d) => added.current?.(d));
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
      <ObjectLayer controller={controller} notify={notify} objectsActive={mode === "none"} />
      {editing && (
        <EditTextWidget controller={controller} drawable={editing} onClosed={() => setEditing(null)} />
      )}
    </div>
  );
}

const fill = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;

const selectionShadow = new BorderBoxShadow("#000000", 2);

/** The objects' tap targets and the selected object's frame; idle while a free-style mode is on. */
function ObjectLayer({
  controller,
  notify,
  objectsActive,
}: {
  controller: PainterController;
  notify: (n: ObjectLayerNotification) => void;
  objectsActive: boolean;
}) {
  const value = useValue(controller);
  const [logic] = useState(() => new ObjectLayerLogic(controller, notify));
  const objects = value.drawables.filter((d): d is ObjectDrawable => d instanceof ObjectDrawable);
  if (!objectsActive || objects.length === 0) return null;
  const width = controller.boardKey.size?.width ?? 0;
  const padding = 25 / logic.viewScale;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the board around the objects deselects; each object is a button
    <div style={fill} onClick={() => logic.onBackgroundTapped()} role="presentation">
      {objects.map((o, i) => {
        const size = o.getSize(width);
        const selected = o === value.selectedObjectDrawable;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: an object's copy replaces it in place, so its place is its identity
            key={i}
            type="button"
            data-testid="board-object"
            aria-pressed={selected}
            aria-label={o instanceof TextDrawable ? o.text : undefined}
            onClick={(e) => {
              e.stopPropagation();
              logic.tapDrawable(o);
            }}
            style={{
              position: "absolute",
              left: o.position.x - padding - size.width / 2,
              top: o.position.y - padding - size.height / 2,
              width: size.width + 2 * padding,
              height: size.height + 2 * padding,
              transform: `rotate(${o.rotation}rad)`,
              background: "transparent",
              border: "none",
              padding: 0,
              cursor: "move",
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
      })}
    </div>
  );
}
