import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
} from "react";
import { type GridLayout, visibleCells } from "./waterfallLayout.ts";

/** Drawn beyond the visible window on both sides, so a fling does not show empty cells. */
const OVERSCAN_PX = 600;

/**
 * Told, in the frame after a scroll, how far the cells' box still reaches below the scroller's
 * visible bottom (pixels; negative once its end is in view): the grid around the cells loads more
 * from it, so no scroll handler has to read the scroller's height and force a layout.
 */
export const CellsEndContext = createContext<((rest: number) => void) | null>(null);

/**
 * Draws only the cells of a laid-out grid that are near the visible part of the page's scroller
 * (the grid is inside it, below the header): hundreds of tiles cost what one screen of them costs.
 * Cells that come into the window (a scroll, a page that arrived) are drawn as a transition, which
 * React renders in slices between other work: the task that took a page answer or a scroll only
 * grows the grid's box, and the overscan keeps the new cells ready before they are seen.
 */
export function VirtualCells({
  layout,
  scroller,
  active = true,
  cellKey,
  renderCell,
  testId,
}: {
  layout: GridLayout;
  scroller: HTMLElement | null;
  /** A grid coming back on screen measures its window again. */
  active?: boolean;
  cellKey: (index: number) => string;
  renderCell: (index: number) => ReactNode;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState({ from: 0, to: 1600 });
  const onEnd = useContext(CellsEndContext);
  const latestEnd = useRef(onEnd);
  latestEnd.current = onEnd;
  useEffect(() => {
    const el = scroller;
    const own = box.current;
    if (!el || !own || !active) return;
    let frame = 0;
    let scrolled = false;
    const measure = () => {
      frame = 0;
      const ownBox = own.getBoundingClientRect();
      const elBox = el.getBoundingClientRect();
      // Only a scroll asks for more, as the user reaching the end does, not a resize or the first draw.
      if (scrolled) {
        scrolled = false;
        latestEnd.current?.(ownBox.bottom - elBox.bottom);
      }
      const top = ownBox.top - elBox.top;
      const from = -top - OVERSCAN_PX;
      const to = -top + el.clientHeight + OVERSCAN_PX;
      startTransition(() =>
        setRange((w) => (Math.abs(w.from - from) < 200 && Math.abs(w.to - to) < 200 ? w : { from, to })),
      );
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    const onScroll = () => {
      scrolled = true;
      schedule();
    };
    measure();
    el.addEventListener("scroll", onScroll, { passive: true });
    const resize = new ResizeObserver(schedule);
    resize.observe(el);
    return () => {
      el.removeEventListener("scroll", onScroll);
      resize.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller, active]);
  // The cells, their keys and contents are deferred together, so a cell never meets another render's item.
  const drawn = useDeferredValue({ cells: layout.cells, cellKey, renderCell });
  const shown = visibleCells(drawn, range.from, range.to);
  return (
    <div ref={box} data-testid={testId} style={{ position: "relative", height: layout.height }}>
      {shown.map((i) => {
        const c = drawn.cells[i];
        if (!c) return null;
        return (
          <div
            key={drawn.cellKey(i)}
            data-cell={i}
            style={{ position: "absolute", top: c.top, left: c.left, width: c.width, height: c.height }}
          >
            {drawn.renderCell(i)}
          </div>
        );
      })}
    </div>
  );
}
