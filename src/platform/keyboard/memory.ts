import type { KeyboardState, SoftKeyboard } from "../types.ts";
import { KEYBOARD_HIDDEN, keyboardSource } from "./keyboardSource.ts";

/** A keyboard a test shows and hides by hand. */
export class MemoryKeyboard implements SoftKeyboard {
  /** How often the app asked to close the keyboard. */
  hideRequests = 0;
  #state: KeyboardState = KEYBOARD_HIDDEN;
  #set: ((state: KeyboardState) => void) | null = null;
  #source = keyboardSource({
    watch: (set) => {
      this.#set = set;
      set(this.#state);
      return () => {
        this.#set = null;
      };
    },
    hide: async () => {
      this.hideRequests++;
      this.close();
    },
  });

  /** The keyboard comes up over `covered` CSS pixels of the page. */
  show(covered = 300): void {
    this.#state = { visible: true, covered };
    this.#set?.(this.#state);
  }

  /** The user closes the keyboard. */
  close(): void {
    this.#state = KEYBOARD_HIDDEN;
    this.#set?.(this.#state);
  }

  onChange(listener: (state: KeyboardState) => void): () => void {
    return this.#source.onChange(listener);
  }

  hide(): Promise<void> {
    return this.#source.hide();
  }
}
