/**
 * Lets a page start a list's refresh the way a pull does (the spinner shows until it ends). It acts
 * only while the list is drawn; otherwise `start` does nothing and answers false.
 */
export class PullRefreshTrigger {
  private starter: (() => void) | null = null;

  /** Called by the list when drawn; the returned function detaches it. */
  attach(start: () => void): () => void {
    this.starter = start;
    return () => {
      if (this.starter === start) this.starter = null;
    };
  }

  start(): boolean {
    if (!this.starter) return false;
    this.starter();
    return true;
  }
}
