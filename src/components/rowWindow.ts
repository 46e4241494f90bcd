import { type RefObject, startTransition, useEffect, useRef, useState } from "react";

/** How long after the last scroll step the rows take the pointer again (ms). */
const SCROLL_SETTLE_MS = 150;

export interface RowRange {
  from: number;
  to: number;
}

/** The rows that meet the visible window widened by the overscan, for a scroll offset and height (pixels). */
export function sheetRowsInView(
  scrollTop: number,
  height: number,
  rowCount: number,
  rowPx: number,
  overscanPx: number,
): RowRange {
  if (rowCount <= 0 || rowPx <= 0 || height <= 0) return { from: 0, to: 0 };
  const from = Math.max(0, Math.floor((scrollTop - overscanPx) / rowPx));
  const to = Math.min(rowCount, Math.ceil((scrollTop + height + overscanPx) / rowPx));
  return { from: Math.min(from, to), to };
}

/**
 * The rows of one known height to draw for a scroller: arithmetic on its offset, with nothing measured
 * but the scroller's own height. A new window is drawn as a transition, which React renders in slices,
 * so no scroll step mounts rows in the task that draws its frame; a step that keeps the window draws
 * nothing. While it scrolls the scroller carries `scrollingClass`, for rows to take no pointer: rows
 * moving under a resting mouse would otherwise be hovered in turn (a hit test, pointer events and a
 * style pass a frame).
 */
export function useRowWindow({
  scroller,
  rowCount,
  rowPx,
  overscanPx,
  scrollingClass,
  firstHeight = 0,
}: {
  /** The scroller, once the rows are in the page. */
  scroller: RefObject<HTMLElement | null> | (() => HTMLElement | null);
  rowCount: number;
  rowPx: number;
  overscanPx: number;
  scrollingClass: string;
  /** The height assumed for the first render, before the scroller's first layout reports its own. */
  firstHeight?: number;
}): RowRange {
  const [range, setRange] = useState(() => sheetRowsInView(0, firstHeight, rowCount, rowPx, overscanPx));
  const shown = useRef(range);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the scroller is read once the rows are in the page
  useEffect(() => {
    const el = typeof scroller === "function" ? scroller() : scroller.current;
    if (!el) return;
    let height = 0;
    let settle = 0;
    const update = () => {
      const next = sheetRowsInView(el.scrollTop, height, rowCount, rowPx, overscanPx);
      if (next.from === shown.current.from && next.to === shown.current.to) return;
      shown.current = next;
      startTransition(() => setRange(next));
    };
    // The offset is read before the class changes: read after, it would make the browser restyle the
    // rows there and then.
    const onScroll = () => {
      update();
      if (settle === 0) el.classList.add(scrollingClass);
      else clearTimeout(settle);
      settle = window.setTimeout(() => {
        settle = 0;
        el.classList.remove(scrollingClass);
      }, SCROLL_SETTLE_MS);
    };
    const resize = new ResizeObserver((entries) => {
      height = entries[entries.length - 1]?.contentRect.height ?? height;
      update();
    });
    resize.observe(el);
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      resize.disconnect();
      el.removeEventListener("scroll", onScroll);
      clearTimeout(settle);
      el.classList.remove(scrollingClass);
    };
  }, [rowCount, rowPx, overscanPx, scrollingClass]);
  return range;
}
