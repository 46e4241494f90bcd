import { useCallback, useRef } from "react";

/** A callback that ignores calls within `ms` of the last accepted one. */
export function useThrottle(fn: () => void, ms: number): () => void {
  const last = useRef(0);
  const latest = useRef(fn);
  latest.current = fn;
  return useCallback(() => {
    const now = performance.now();
    if (now - last.current < ms && last.current !== 0) return;
    last.current = now;
    latest.current();
  }, [ms]);
}
