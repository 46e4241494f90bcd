import useEmblaCarousel from "embla-carousel-react";
import { type ReactNode, useEffect, useRef, useState } from "react";

/** A press that travelled this far (px) was a swipe: the click that ends it is not a tap. */
const TAP_SLOP = 10;

export interface SwipeTabPagesProps {
  /** How many tab pages there are. */
  count: number;
  index: number;
  onIndexChange: (index: number) => void;
  /** A page is built when first shown and then kept. */
  page: (index: number) => ReactNode;
  testId?: string;
}

/** Tab pages side by side: a swipe (with a bounce at the ends) or the tab bar moves between them. */
export function SwipeTabPages({ count, index, onIndexChange, page, testId }: SwipeTabPagesProps) {
  const [viewport, embla] = useEmblaCarousel({ startIndex: index, duration: 25 });
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([index]));
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  if (!seen.has(index)) setSeen(new Set([...seen, index]));

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => onIndexChange(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla, onIndexChange]);

  useEffect(() => {
    if (embla && embla.selectedScrollSnap() !== index) embla.scrollTo(index);
  }, [embla, index]);

  return (
    <div
      ref={viewport}
      data-testid={testId}
      style={{ position: "absolute", inset: 0, overflow: "hidden" }}
      // The pages move by the carousel alone: focus or a scroll into view must not shift its viewport.
      onScroll={(e) => {
        if (e.currentTarget.scrollLeft !== 0) e.currentTarget.scrollLeft = 0;
      }}
      onPointerDownCapture={(e) => {
        pressedAt.current = { x: e.clientX, y: e.clientY };
      }}
      onClickCapture={(e) => {
        const from = pressedAt.current;
        if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > TAP_SLOP) {
          e.preventDefault();
          e.stopPropagation();
        }
      }}
    >
      <div style={{ display: "flex", height: "100%" }}>
        {Array.from({ length: count }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the fixed tab pages
            key={i}
            role="tabpanel"
            aria-hidden={i !== index}
            inert={i !== index}
            style={{ position: "relative", flex: "0 0 100%", minWidth: 0, height: "100%" }}
          >
            {seen.has(i) ? page(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
