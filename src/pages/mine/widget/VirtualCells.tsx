import { type ReactNode, useEffect, useRef, useState } from "react";
import { type GridLayout, visibleCells } from "./waterfallLayout.ts";

/** Drawn beyond the visible window on both sides, so a fling does not show empty cells. */
const OVERSCAN_PX = 600;

/**
 * Draws only the cells of a laid-out grid that are near the visible part of the page's scroller
 * (the grid is inside it, below the header): hundreds of tiles cost what one screen of them costs.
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
  useEffect(() => {
    const el = scroller;
    const own = box.current;
    if (!el || !own || !active) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const top = own.getBoundingClientRect().top - el.getBoundingClientRect().top;
      const from = -top - OVERSCAN_PX;
      const to = -top + el.clientHeight + OVERSCAN_PX;
      setRange((w) => (Math.abs(w.from - from) < 200 && Math.abs(w.to - to) < 200 ? w : { from, to }));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    el.addEventListener("scroll", onScroll, { passive: true });
    const resize = new ResizeObserver(onScroll);
    resize.observe(el);
    return () => {
      el.removeEventListener("scroll", onScroll);
      resize.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller, active]);
  const shown = visibleCells(layout, range.from, range.to);
  return (
    <div ref={box} data-testid={testId} style={{ position: "relative", height: layout.height }}>
      {shown.map((i) => {
        const c = layout.cells[i];
        if (!c) return null;
        return (
          <div
            key={cellKey(i)}
            data-cell={i}
            style={{ position: "absolute", top: c.top, left: c.left, width: c.width, height: c.height }}
          >
            {renderCell(i)}
          </div>
        );
      })}
    </div>
  );
}
