import { type ReactNode, useEffect, useRef } from "react";

/** The first tap starts the window; 13 more within it fire the callback. */
export const SECRET_TAP_WINDOW_MS = 3000;
const TAPS_AFTER_FIRST = 13;

/** A hidden gesture: the callback runs on the 14th tap within 3 s of the first. */
export function SecretTap({ children, onTap }: { children?: ReactNode; onTap: () => void }) {
  const state = useRef<{ timer: ReturnType<typeof setTimeout> | null; count: number }>({
    timer: null,
    count: 0,
  });
  useEffect(
    () => () => {
      if (state.current.timer) clearTimeout(state.current.timer);
    },
    [],
  );
  const tap = () => {
    const s = state.current;
    if (s.timer === null) {
      s.timer = setTimeout(() => {
        s.count = 0;
        s.timer = null;
      }, SECRET_TAP_WINDOW_MS);
      return;
    }
    s.count++;
    if (s.count >= TAPS_AFTER_FIRST) {
      clearTimeout(s.timer);
      s.timer = null;
      s.count = 0;
      onTap();
    }
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a hidden gesture, deliberately not announced
    // biome-ignore lint/a11y/useKeyWithClickEvents: a hidden gesture, deliberately not announced
    <div data-testid="secret-tap" onClick={tap} style={{ display: "inline-block" }}>
      {children}
    </div>
  );
}
