import { action, makeObservable, observable } from "mobx";
import { FocusNode } from "./FocusNode.ts";

/** The slide of the prompt panel: 700 ms, ease-in-out. */
export const PROMPT_SLIDE_MS = 700;
/** After the focus goes, the panel slides out this much later… */
export const PROMPT_SLIDE_OUT_DELAY_MS = 200;
/** …and the overlay goes this much after that. */
export const PROMPT_REMOVE_DELAY_MS = 500;

/** A delay owned by the host's controller, so that it ends when the controller closes. */
export type HostTimer = (fn: () => void, ms: number) => unknown;

/**
 * The state a page keeps for its prompt sheet: whether the overlay is there, where its panel's
 * slide stands, and the field's focus. The edit page and the canvas each hold one.
 */
export class PromptSheetHost {
  /** The overlay is on the page. */
  visible = false;
  /** The panel is in place (false: off the screen below). */
  slidIn = false;
  /** The panel moves to its place with the slide; false shows it where it is, as after a pause. */
  animated = true;
  readonly focusNode = new FocusNode();
  private readonly later: HostTimer;

  constructor(later: HostTimer) {
    this.later = later;
    makeObservable(this, {
      visible: observable,
      slidIn: observable,
      animated: observable,
      open: action,
      close: action,
      hideAtOnce: action,
    });
  }

  open(): void {
    this.focusNode.requestFocus();
    this.visible = true;
    // After a pause the panel stayed in place: it shows there without sliding.
    this.animated = !this.slidIn;
    this.slidIn = true;
  }

  /** A tap above the panel or the keyboard's done key: focus away, slide out, then the overlay goes. */
  close(): void {
    this.focusNode.unfocus();
    this.later(
      action(() => {
        this.animated = true;
        this.slidIn = false;
        this.later(
          action(() => {
            this.visible = false;
          }),
          PROMPT_REMOVE_DELAY_MS,
        );
      }),
      PROMPT_SLIDE_OUT_DELAY_MS,
    );
  }

  /** The app went to the background: the sheet goes at once, its slide left where it stands. */
  hideAtOnce(): void {
    if (!this.visible) return;
    this.focusNode.unfocus();
    this.visible = false;
    this.animated = false;
  }
}
