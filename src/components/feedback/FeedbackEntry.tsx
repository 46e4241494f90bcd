/*
 * Draws a floating button over the page and turns its pointer events into either a tap or a drag.
 * Pointer down stores the grab offset in a ref, move shifts the position once the slop is passed,
 * and up either calls `onOpen` or passes the released corner to the snap rule, whose result is
 * animated by CSS. Move and up do nothing unless a down came first.
 */
import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from "react";
import { tr } from "../../framework/i18n.ts";
import { wNum } from "../../framework/scale.ts";
import { FeedbackEntryIcon } from "../dialogs/dialogIcons.tsx";

const SIZE = 48;
const SIDE = 12;
const TOP_LIMIT = 3;
/** The tab-bar allowance (100) and `NumberScreen.bottom` of 70 kept free at the bottom. */
const BOTTOM_KEEP = 100 + 70;
export const SNAP_MS = 300;
/** A move shorter than this is a tap. */
const TAP_SLOP_PX = 6;

export interface EntryBounds {
  width: number;
  height: number;
  bottomInset: number;
}

/** Where the button lands after a release with its top-left corner at (x, y). */
export function snapTarget(x: number, y: number, b: EntryBounds): { x: number; y: number } {
  const size = wNum(SIZE);
  const left = wNum(SIDE);
  const right = b.width - size - wNum(SIDE);
  // May fall below `TOP_LIMIT` on a very short screen: at scale 1 a height of 200 gives -18, and
  // the outer clamp then returns 3.
  const bottom = b.height - size - wNum(BOTTOM_KEEP) - b.bottomInset;
  return {
    x: x + size / 2 <= b.width / 2 ? left : right,
    y: Math.min(Math.max(y, TOP_LIMIT), Math.max(TOP_LIMIT, bottom)),
  };
}

function bounds(): EntryBounds {
  return { width: window.innerWidth, height: window.innerHeight, bottomInset: 0 };
}

/** The page body with the floating feedback button over it; the button can be dragged and snaps to a side. */
export function FeedbackEntry({ children, onOpen }: { children: ReactNode; onOpen: () => void }) {
  const [pos, setPos] = useState(() => {
    const b = bounds();
    // The far corner of the window lies past both limits, so the button starts at the lower right.
    return snapTarget(b.width, b.height, b);
  });
  const [dragging, setDragging] = useState(false);
  // A ref, so the next event reads the change at once and no render is needed.
  const drag = useRef<{ dx: number; dy: number; sx: number; sy: number; moved: boolean } | null>(null);

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    // Capture keeps move and up coming here when the pointer leaves the button.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = {
      dx: e.clientX - pos.x,
      dy: e.clientY - pos.y,
      sx: e.clientX,
      sy: e.clientY,
      moved: false,
    };
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d) return;
    // Tested only until `moved` is set, so a drag that returns to its start does not become a tap.
    if (!d.moved && Math.hypot(e.clientX - d.sx, e.clientY - d.sy) < TAP_SLOP_PX) return;
    d.moved = true;
    // Switches the transition off; otherwise the button would trail the pointer by `SNAP_MS`.
    setDragging(true);
    setPos({ x: e.clientX - d.dx, y: e.clientY - d.dy });
  };
  const up = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (!d.moved) {
      onOpen();
      return;
    }
    setDragging(false);
    setPos(snapTarget(e.clientX - d.dx, e.clientY - d.dy, bounds()));
  };

  const style: CSSProperties = {
    position: "fixed",
    left: pos.x,
    top: pos.y,
    width: wNum(SIZE),
    height: wNum(SIZE),
    padding: 0,
    border: "none",
    background: "transparent",
    cursor: "pointer",
    touchAction: "none",
    zIndex: 10,
    transition: dragging ? "none" : `left ${SNAP_MS}ms linear, top ${SNAP_MS}ms linear`,
  };
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      {children}
      <button
        type="button"
        aria-label={tr("setting.feedback")}
        data-testid="feedback-entry"
        style={style}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
        }}
        onKeyDown={(e) => {
          // There is no click handler, since taps are recognised on pointer up, so the keys need
          // their own way to open.
          if (e.key === "Enter" || e.key === " ") onOpen();
        }}
      >
        <FeedbackEntryIcon />
      </button>
    </div>
  );
}
