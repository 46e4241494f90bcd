import { Listeners } from "../shared/listeners.ts";
import type { KeyboardState, SoftKeyboard } from "../types.ts";

export const KEYBOARD_HIDDEN: KeyboardState = { visible: false, covered: 0 };

export interface KeyboardWatcher {
  /** Starts watching with the first listener; `set` takes every new reading. Returns the stop. */
  watch(set: (state: KeyboardState) => void): () => void;
  hide(): Promise<void>;
}

/**
 * A keyboard whose readings come from a watcher that runs only while someone listens. Listeners
 * hear the current state at once and then only real changes.
 */
export function keyboardSource(watcher: KeyboardWatcher): SoftKeyboard {
  const listeners = new Listeners<KeyboardState>();
  let state = KEYBOARD_HIDDEN;
  let stop: (() => void) | null = null;
  const set = (next: KeyboardState) => {
    if (next.visible === state.visible && next.covered === state.covered) return;
    state = next.visible ? next : KEYBOARD_HIDDEN;
    listeners.emit(state);
  };
  return {
    onChange(listener) {
      stop ??= watcher.watch(set);
      const off = listeners.add(listener);
      listener(state);
      return () => {
        off();
        if (listeners.size === 0 && stop) {
          stop();
          stop = null;
          state = KEYBOARD_HIDDEN;
        }
      };
    },
    hide: () => watcher.hide(),
  };
}
