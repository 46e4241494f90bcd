import { Keyboard } from "@capacitor/keyboard";
import { pluginSubscription } from "../shared/listeners.ts";
import type { SoftKeyboard } from "../types.ts";
import { KEYBOARD_HIDDEN, keyboardSource } from "./keyboardSource.ts";

/**
 * The device keyboard from the keyboard plugin. The plugin gives the keyboard's full height; where
 * the web view shrinks for the keyboard, that shrink is taken off, so only what still lies over
 * the page counts as covered.
 */
export function createCapacitorKeyboard(
  win: Pick<Window, "innerHeight" | "addEventListener" | "removeEventListener"> = window,
): SoftKeyboard {
  return keyboardSource({
    watch(set) {
      let height = 0;
      let shown = false;
      // The web view's height before the keyboard came up; the "will show" event comes before any resize.
      let before = 0;
      const reading = () => {
        const shrunk = Math.max(0, before - win.innerHeight);
        return { visible: true, covered: Math.max(0, Math.round(height - shrunk)) };
      };
      const offShow = pluginSubscription(() =>
        Keyboard.addListener("keyboardWillShow", (info) => {
          if (!shown) before = win.innerHeight;
          shown = true;
          height = info.keyboardHeight;
          set(reading());
        }),
      );
      const offHide = pluginSubscription(() =>
        Keyboard.addListener("keyboardWillHide", () => {
          shown = false;
          height = 0;
          set(KEYBOARD_HIDDEN);
        }),
      );
      const onResize = () => {
        if (shown) set(reading());
      };
      win.addEventListener("resize", onResize);
      return () => {
        offShow();
        offHide();
        win.removeEventListener("resize", onResize);
      };
    },
    hide: () => Keyboard.hide(),
  });
}
