import { type ReactNode, useEffect, useState } from "react";

export const KEYBOARD_PADDING_ANIMATION_MS = 50;
/** A visual viewport this much shorter than the window means the soft keyboard is up. */
const KEYBOARD_MIN_PX = 120;

/** The bottom padding under a shown keyboard of this height, less the offset, never below 0. */
export function keyboardPadding(keyboardHeight: number, offset: number): number {
  return Math.max(0, keyboardHeight - offset);
}

function keyboardHeight(): number {
  const vv = (globalThis as { visualViewport?: VisualViewport | null }).visualViewport;
  if (!vv || typeof window === "undefined") return 0;
  const hidden = window.innerHeight - vv.height;
  return hidden > KEYBOARD_MIN_PX ? hidden : 0;
}

/** Keeps the child above the soft keyboard, less `offset` pixels, animating each change. */
export function AvoidKeyboardPanel({ children, offset = 0 }: { children?: ReactNode; offset?: number }) {
  const [keyboard, setKeyboard] = useState(keyboardHeight);
  useEffect(() => {
    const vv = (globalThis as { visualViewport?: VisualViewport | null }).visualViewport;
    if (!vv) return;
    const update = () => setKeyboard(keyboardHeight());
    vv.addEventListener("resize", update);
    return () => vv.removeEventListener("resize", update);
  }, []);
  const padding = keyboard > 0 ? keyboardPadding(keyboard, offset) : 0;
  return (
    <div
      data-testid="avoid-keyboard"
      style={{ paddingBottom: padding, transition: `padding-bottom ${KEYBOARD_PADDING_ANIMATION_MS}ms` }}
    >
      {children}
    </div>
  );
}
