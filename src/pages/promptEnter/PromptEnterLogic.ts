import { action, computed, makeObservable, observable } from "mobx";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";

/** The prompt's limit, in UTF-16 code units. */
export const PROMPT_LIMIT = 500;
/** The first second after opening ignores the done action and taps below the box. */
export const PROMPT_GUARD_MS = 1000;
export const PROMPT_CLOSE_DELAY_MS = 500;

/** The text cut to the limit; a cut that would split a surrogate pair keeps the pair out whole. */
export function cutPrompt(text: string, limit = PROMPT_LIMIT): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? limit - 1 : limit);
}

/**
 * "/promptEnter": a prompt of at most 500 units. Every way out hands the text back; the done action
 * and a tap below the box close the page only after its first second, once.
 */
export class PromptEnterLogic extends DisposeMixin(Controller) {
  arguments: { text?: string } = {};
  text = "";
  hint = "";
  readyToClose = false;
  /** Hides the keyboard; the view puts its field's blur here. */
  hideKeyboard: () => void = () => {};

  constructor() {
    super();
    makeObservable(this, {
      text: observable,
      readyToClose: observable,
      start: action,
      counter: computed,
      handleEnterChange: action,
      handleRemoveAll: action,
    });
  }

  get counter(): string {
    return `${this.text.length} / ${PROMPT_LIMIT}`;
  }

  /** Once, with the route's arguments: the text to start from, the hint, and the first second's guard. */
  start(args: { text?: string } | undefined): void {
    this.arguments = args ?? {};
    this.readyToClose = false;
    this.startTimer(() => {
      this.readyToClose = true;
    }, PROMPT_GUARD_MS);
    this.hint = tr("aiArt.enter_tips");
    this.handleEnterChange(this.arguments.text ?? "");
  }

  /** Every change in the field: the text is kept within the limit. */
  handleEnterChange(text: string): void {
    this.text = cutPrompt(text);
  }

  handleRemoveAll(): void {
    this.text = "";
  }

  handleGoBack(): boolean {
    appNavigator.back(this.text);
    return true;
  }

  /** The done action and a tap below the box, once the first second is over: the keyboard goes, then the page. */
  handleAutoBack(): void {
    if (!this.readyToClose) return;
    this.readyToClose = false;
    this.hideKeyboard();
    this.startTimer(() => this.handleGoBack(), PROMPT_CLOSE_DELAY_MS);
  }
}
