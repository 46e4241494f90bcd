import { type RefObject, useLayoutEffect, useState } from "react";

/** The space between the bottom of the element and the bottom of the window (the tab bar under a feed page). */
export function useSpaceBelow(ref: RefObject<HTMLElement | null>): number {
  const [space, setSpace] = useState(0);
  useLayoutEffect(() => {
    const measure = () => {
      const rect = ref.current?.getBoundingClientRect();
      // Not laid out (a hidden tab): measured again when the keyboard comes.
      if (!rect || rect.height === 0) return;
      setSpace(Math.max(0, Math.round(window.innerHeight - rect.bottom)));
    };
    measure();
    const viewport = (globalThis as { visualViewport?: VisualViewport | null }).visualViewport;
    window.addEventListener("resize", measure);
    viewport?.addEventListener("resize", measure);
    return () => {
      window.removeEventListener("resize", measure);
      viewport?.removeEventListener("resize", measure);
    };
  }, [ref]);
  return space;
}
