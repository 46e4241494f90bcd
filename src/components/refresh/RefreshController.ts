import { action, makeObservable, observable } from "mobx";

export type RefreshHeaderState = "idle" | "canRefresh" | "refreshing" | "completed" | "failed";
export type RefreshFooterState = "idle" | "canLoading" | "loading" | "noMore" | "failed";

export const HEADER_COMPLETED_MS = 600;
export const FOOTER_COMPLETED_MS = 300;

/** What the list view drawing a controller's header and footer hands it while it is drawn. */
export interface RefreshAttachment {
  /** The list's scrolling element, once there is one. */
  readonly scroller: HTMLElement | null;
  /** Runs the list's refresh (the header shows refreshing already). */
  refresh(): void;
}

/**
 * The state of a pull-to-refresh list, owned by the page's controller: the list starts a refresh or
 * a load, the controller reports how it ended.
 */
export class RefreshController {
  header: RefreshHeaderState = "idle";
  footer: RefreshFooterState = "idle";
  #headerTimer: ReturnType<typeof setTimeout> | null = null;
  #footerTimer: ReturnType<typeof setTimeout> | null = null;
  #view: RefreshAttachment | null = null;

  constructor() {
    makeObservable<RefreshController, "setHeader" | "setFooter">(this, {
      header: observable,
      footer: observable,
      setHeader: action,
      setFooter: action,
    });
  }

  get isRefreshing(): boolean {
    return this.header === "refreshing";
  }

  get isLoading(): boolean {
    return this.footer === "loading";
  }

  /** The scrolling element of the list drawing this controller, null while none is drawn. */
  get position(): HTMLElement | null {
    return this.#view?.scroller ?? null;
  }

  /** Called by the list view when drawn; the returned function detaches it. */
  attach(view: RefreshAttachment): () => void {
    this.#view = view;
    return () => {
      if (this.#view === view) this.#view = null;
    };
  }

  /** The list was pulled far enough (true) or let back (false) before release. */
  pulled(farEnough: boolean): void {
    if (this.header === "idle" || this.header === "canRefresh" || this.header === "failed")
      this.setHeader(farEnough ? "canRefresh" : "idle");
  }

  /**
   * Starts a refresh as a pull would: the header shows refreshing and the attached list runs its
   * refresh. False when a refresh or a load is running already.
   */
  requestRefresh(): boolean {
    if (this.header === "refreshing" || this.footer === "loading") return false;
    this.#clearHeaderTimer();
    this.setHeader("refreshing");
    this.#view?.refresh();
    return true;
  }

  /**
   * A refresh ended well. The header shows "completed" for a moment only after a refresh it showed;
   * a refresh the list started by itself (an event) leaves it hidden.
   */
  refreshCompleted(opts: { resetFooter?: boolean } = {}): void {
    if (opts.resetFooter) this.resetNoData();
    this.#clearHeaderTimer();
    if (this.header !== "refreshing") {
      this.setHeader("idle");
      return;
    }
    this.setHeader("completed");
    this.#headerTimer = setTimeout(() => this.setHeader("idle"), HEADER_COMPLETED_MS);
  }

  /** A refresh failed: a header showing the refresh shows the failure. */
  refreshFailed(): void {
    this.#clearHeaderTimer();
    if (this.header === "refreshing") this.setHeader("failed");
  }

  /**
   * The footer shows loading, and the caller (the list, at its end) runs its load. False when nothing
   * more exists or something is running already.
   */
  requestLoading(): boolean {
    if (this.footer === "loading" || this.footer === "noMore" || this.header === "refreshing") return false;
    this.#clearFooterTimer();
    this.setFooter("loading");
    return true;
  }

  loadComplete(): void {
    this.#clearFooterTimer();
    if (this.footer !== "loading") {
      this.setFooter("idle");
      return;
    }
    // The "completed" moment shows the loading view for a little longer, then the footer is idle.
    this.#footerTimer = setTimeout(() => this.setFooter("idle"), FOOTER_COMPLETED_MS);
  }

  loadNoData(): void {
    this.#clearFooterTimer();
    this.setFooter("noMore");
  }

  loadFailed(): void {
    this.#clearFooterTimer();
    this.setFooter("failed");
  }

  resetNoData(): void {
    this.#clearFooterTimer();
    this.setFooter("idle");
  }

  dispose(): void {
    this.#view = null;
    this.#clearHeaderTimer();
    this.#clearFooterTimer();
  }

  #clearHeaderTimer(): void {
    if (this.#headerTimer) clearTimeout(this.#headerTimer);
    this.#headerTimer = null;
  }

  #clearFooterTimer(): void {
    if (this.#footerTimer) clearTimeout(this.#footerTimer);
    this.#footerTimer = null;
  }

  private setHeader(state: RefreshHeaderState): void {
    this.header = state;
  }

  private setFooter(state: RefreshFooterState): void {
    this.footer = state;
  }
}
