import type { SoftKeyboard } from "../types.ts";
import { KEYBOARD_HIDDEN, keyboardSource } from "./keyboardSource.ts";

/** What the browser keyboard reads of the window; narrow so a test can stand in for it. */
export interface KeyboardWindow {
  readonly innerHeight: number;
  readonly visualViewport: Pick<
    VisualViewport,
    "height" | "offsetTop" | "scale" | "addEventListener" | "removeEventListener"
  > | null;
  readonly document: Pick<Document, "activeElement" | "addEventListener" | "removeEventListener">;
  matchMedia(query: string): { readonly matches: boolean };
  requestAnimationFrame?(callback: () => void): number;
  cancelAnimationFrame?(handle: number): void;
}

/** Less than this is a browser bar folding away or a rounding, not a keyboard (CSS pixels). */
export const MIN_KEYBOARD_HEIGHT = 80;

const nonTextInputs = new Set([
  "button",
  "checkbox",
  "color",
  "file",
  "hidden",
  "image",
  "radio",
  "range",
  "reset",
  "submit",
]);

/** Whether focusing the element brings up a keyboard. */
function isTextEntry(el: Element | null): boolean {
  if (!el) return false;
  const field = el as HTMLInputElement;
  if (el.tagName === "TEXTAREA") return !field.readOnly;
  if (el.tagName === "INPUT") return !field.readOnly && !nonTextInputs.has(field.type);
  return (el as HTMLElement).isContentEditable === true;
}

/**
 * The browser's keyboard, read from what it does to the page: over a page that keeps its size the
 * visual viewport shrinks by the keyboard's height; where the browser shrinks the page instead, a
 * text field focused on a touch screen is what tells that a keyboard is up (it covers nothing then).
 */
export function createWebKeyboard(win: KeyboardWindow = window): SoftKeyboard {
  const measure = () => {
    const view = win.visualViewport;
    // Zoomed in, the visual viewport is smaller without any keyboard.
    const hidden =
      view && Math.abs(view.scale - 1) < 0.01 ? win.innerHeight - view.height - view.offsetTop : 0;
    const covered = hidden >= MIN_KEYBOARD_HEIGHT ? Math.round(hidden) : 0;
    const touch = win.matchMedia("(pointer: coarse)").matches;
    if (covered > 0 || (touch && isTextEntry(win.document.activeElement))) return { visible: true, covered };
    return KEYBOARD_HIDDEN;
  };
  return keyboardSource({
    watch(set) {
      const update = () => set(measure());
      // Focus moving from one field to the next passes through none: read after the move.
      const afterFocusMove = () => setTimeout(update, 0);
      win.visualViewport?.addEventListener("resize", update);
      win.visualViewport?.addEventListener("scroll", update);
      win.document.addEventListener("focusin", update);
      win.document.addEventListener("focusout", afterFocusMove);
      // The viewport's size lays out the page: the first reading waits until the frame that starts
      // watching (usually a page's first) is drawn, rather than laying out a half-built page.
      let frame: number | undefined;
      let first: ReturnType<typeof setTimeout> | undefined;
      const readFirst = () => (first = setTimeout(update, 0));
      if (win.requestAnimationFrame) frame = win.requestAnimationFrame(readFirst);
      else readFirst();
      return () => {
        if (frame !== undefined) win.cancelAnimationFrame?.(frame);
        clearTimeout(first);
        win.visualViewport?.removeEventListener("resize", update);
        win.visualViewport?.removeEventListener("scroll", update);
        win.document.removeEventListener("focusin", update);
        win.document.removeEventListener("focusout", afterFocusMove);
      };
    },
    async hide() {
      (win.document.activeElement as HTMLElement | null)?.blur?.();
    },
  });
}
