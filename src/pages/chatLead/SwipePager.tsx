import { type ReactNode, useRef, useState } from "react";
import { tr } from "../../framework/i18n.ts";

const SWIPE_PX = 50;
const SETTLE_MS = 250;

/**
 * A full-width horizontal pager driven by swipes (and the arrow keys). `count` null: the pages go on
 * for ever (the feed wraps by itself); otherwise swiping stops at the first and last page. Pages
 * once shown stay mounted while `keepAlive`, so a chat keeps its state when the user comes back.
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
  const start = useRef<{ x: number; y: number } | null>(null);
  const visited = useRef(new Set<number>());

  const canGo = (to: number) => to >= 0 && (count === null || to < count);
  const go = (to: number) => {
    if (!canGo(to)) return;
    onPageChanged(to);
  };

  const shown = [page - 1, page, page + 1].filter(canGo);
  for (const i of shown) visited.current.add(i);
  const mounted = keepAlive ? [...visited.current].sort((a, b) => a - b) : shown;

  return (
    <section
      data-testid={testId}
      aria-roledescription="carousel"
      aria-label={tr("chat.swipe_guide")}
      tabIndex={-1}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        touchAction: "pan-y",
      }}
      onPointerDown={(e) => {
        if ((e.target as HTMLElement).closest("input, textarea, button")) return;
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => {
        if (!start.current) return;
        const dx = e.clientX - start.current.x;
        const atEdge = (dx > 0 && !canGo(page - 1)) || (dx < 0 && !canGo(page + 1));
        setDrag(atEdge ? dx / 4 : dx);
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        setDrag(0);
        if (!from) return;
        const dx = e.clientX - from.x;
        if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
        go(dx < 0 ? page + 1 : page - 1);
      }}
      onPointerCancel={() => {
        start.current = null;
        setDrag(0);
      }}
      onKeyDown={(e) => {
        if (e.key === "ArrowRight") go(page + 1);
        if (e.key === "ArrowLeft") go(page - 1);
      }}
    >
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
