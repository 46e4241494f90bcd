import { type ReactNode, useRef, useState } from "react";
import { tr } from "../../framework/i18n.ts";

const SWIPE_PX = 50;
/** A quicker flick turns the page over a shorter way. */
const FLICK_PX = 20;
const FLICK_PX_PER_MS = 0.5;
const SETTLE_MS = 250;

/** Which way a drag goes, decided once it has moved this far; the other way is left to the page. */
export const AXIS_SLOP_PX = 10;

export type SwipeAxis = "x" | "y";

/** The axis of a drag that moved (dx, dy), or null while it is too short to tell. */
export function dragAxis(dx: number, dy: number): SwipeAxis | null {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < AXIS_SLOP_PX) return null;
  return Math.abs(dx) > Math.abs(dy) ? "x" : "y";
}

/** Which way a finished horizontal drag turns the page: -1 back, 1 on, 0 stays. */
export function swipeStep(dx: number, ms: number): -1 | 0 | 1 {
  const far = Math.abs(dx) >= SWIPE_PX;
  const flick = Math.abs(dx) >= FLICK_PX && Math.abs(dx) / Math.max(ms, 1) >= FLICK_PX_PER_MS;
  if (!far && !flick) return 0;
  return dx < 0 ? 1 : -1;
}

// The pages' own vertical lists scroll natively; sideways moves stay with the pager.
const scrollersPanY =
  "[data-swipe-pager] [data-virtuoso-scroller],[data-swipe-pager] textarea{touch-action:pan-y}";

interface Drag {
  id: number;
  x: number;
  y: number;
  at: number;
  axis: SwipeAxis | null;
}

/**
 * A full-width horizontal pager driven by swipes (and the arrow keys). `count` null: the pages go on
 * for ever (the feed wraps by itself); otherwise swiping stops at the first and last page. Pages
 * once shown stay mounted while `keepAlive`, so a chat keeps its state when the user comes back.
 * A drag that starts vertically belongs to the page (its message list scrolls); one that starts
 * sideways turns the page, and the tap that ends it reaches nothing under the finger.
 */
export function SwipePager({
  page,
  count,
  keepAlive,
  onPageChanged,
  renderPage,
  testId,
}: {
  page: number;
  count: number | null;
  keepAlive: boolean;
  onPageChanged: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  testId?: string;
}): ReactNode {
  const [drag, setDrag] = useState(0);
  const start = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const visited = useRef(new Set<number>());

  const canGo = (to: number) => to >= 0 && (count === null || to < count);
  const go = (to: number) => {
    if (!canGo(to)) return;
    onPageChanged(to);
  };

  const shown = [page - 1, page, page + 1].filter(canGo);
  for (const i of shown) visited.current.add(i);
  const mounted = keepAlive ? [...visited.current].sort((a, b) => a - b) : shown;

  const end = (e: React.PointerEvent) => {
    const from = start.current;
    start.current = null;
    setDrag(0);
    if (!from || from.id !== e.pointerId || from.axis !== "x") return;
    swallowClick.current = true;
    const step = swipeStep(e.clientX - from.x, e.timeStamp - from.at);
    if (step !== 0) go(page + step);
  };

  return (
    <section
      data-testid={testId}
      data-swipe-pager=""
      aria-roledescription="carousel"
      aria-label={tr("chat.swipe_guide")}
      tabIndex={-1}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        // Clipped, not a scroll box: a focus or scroll-into-view inside a page cannot shift the pager
        // off its page boundary.
        overflow: "clip",
        touchAction: "pan-y",
      }}
      onPointerDown={(e) => {
        // A second finger does not start another drag.
        if ((start.current && start.current.id !== e.pointerId) || e.button > 0) return;
        swallowClick.current = false;
        // Dragging in a text field selects its text.
        if ((e.target as HTMLElement).closest("input, textarea, [contenteditable]")) return;
        start.current = { id: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp, axis: null };
      }}
      onPointerMove={(e) => {
        const from = start.current;
        if (!from || from.id !== e.pointerId || from.axis === "y") return;
        const dx = e.clientX - from.x;
        if (from.axis === null) {
          from.axis = dragAxis(dx, e.clientY - from.y);
          if (from.axis !== "x") return;
          // The rest of this drag comes here, also over the page's buttons and beyond the pager.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        const atEdge = (dx > 0 && !canGo(page - 1)) || (dx < 0 && !canGo(page + 1));
        setDrag(atEdge ? dx / 4 : dx);
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        start.current = null;
        setDrag(0);
      }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
      onKeyDown={(e) => {
        if ((e.target as HTMLElement).closest("input, textarea, [contenteditable]")) return;
        if (e.key === "ArrowRight") go(page + 1);
        if (e.key === "ArrowLeft") go(page - 1);
      }}
    >
      <style>{scrollersPanY}</style>
      {mounted.map((i) => {
        const offset = i - page;
        const near = Math.abs(offset) <= 1;
        return (
          <div
            key={i}
            data-page={i}
            aria-hidden={offset !== 0}
            inert={offset !== 0}
            style={{
              position: "absolute",
              inset: 0,
              visibility: near ? "visible" : "hidden",
              transform: `translateX(calc(${offset * 100}% + ${drag}px))`,
              transition: drag === 0 ? `transform ${SETTLE_MS}ms ease-out` : "none",
            }}
          >
            {renderPage(i)}
          </div>
        );
      })}
    </section>
  );
}
