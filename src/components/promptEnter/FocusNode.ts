/**
 * The focus of one text field, owned by a controller so that it can give the field the focus or
 * take it away while the view holds the element.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private wanted = false;

  /** The view hands over its field (null when it goes); a focus asked for before it came is given then. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.wanted) {
      this.wanted = false;
      element.focus({ preventScroll: true });
    }
  }

  requestFocus(): void {
    if (this.element) this.element.focus({ preventScroll: true });
    else this.wanted = true;
  }

  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }

  get hasFocus(): boolean {
    return (
      this.element !== null && typeof document !== "undefined" && document.activeElement === this.element
    );
  }
}
