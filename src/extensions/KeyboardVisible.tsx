import { type ReactNode, useEffect, useState } from "react";

/** A visual viewport this much shorter than the layout viewport means the soft keyboard is up. */
const KEYBOARD_MIN_PX = 120;

interface ViewportLike {
  height: number;
  addEventListener(type: "resize", listener: () => void): void;
  removeEventListener(type: "resize", listener: () => void): void;
}

function viewport(): ViewportLike | null {
  const g = globalThis as { visualViewport?: ViewportLike | null };
  return g.visualViewport ?? null;
}

function keyboardShown(): boolean {
  const vv = viewport();
  if (!vv || typeof window === "undefined") return false;
  return window.innerHeight - vv.height > KEYBOARD_MIN_PX;
}

/** Whether the soft keyboard is up, following it as it opens and closes. */
export function useKeyboardVisible(): boolean {
  const [shown, setShown] = useState(keyboardShown);
  useEffect(() => {
    const vv = viewport();
    if (!vv) return;
    const update = () => setShown(keyboardShown());
    vv.addEventListener("resize", update);
    return () => vv.removeEventListener("resize", update);
  }, []);
  return shown;
}

/** The view while the keyboard is hidden; while it is up, `whileShown` or nothing. */
export function KeyboardVisible({ children, whileShown }: { children?: ReactNode; whileShown?: ReactNode }) {
  return useKeyboardVisible() ? (whileShown ?? null) : children;
}
