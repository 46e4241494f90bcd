import { action, makeObservable, observable } from "mobx";

export type RefreshHeaderState = "idle" | "canRefresh" | "refreshing" | "completed" | "failed";
export type RefreshFooterState = "idle" | "canLoading" | "loading" | "noMore" | "failed";

export const HEADER_COMPLETED_MS = 600;
export const FOOTER_COMPLETED_MS = 300;

/**
 * The state of a pull-to-refresh list, owned by the page's controller: the list starts a refresh or
 * a load, the controller reports how it ended.
 */
export class RefreshController {
  header: RefreshHeaderState = "idle";
  footer: RefreshFooterState = "idle";
  #headerTimer: ReturnType<typeof setTimeout> | null = null;
  #footerTimer: ReturnType<typeof setTimeout> | null = null;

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

  /** The list was pulled far enough (true) or let back (false) before release. */
  pulled(farEnough: boolean): void {
    if (this.header === "idle" || this.header === "canRefresh" || this.header === "failed")
      this.setHeader(farEnough ? "canRefresh" : "idle");
  }

  /** Starts a refresh; false when one or a load is running already. */
  requestRefresh(): boolean {
    if (this.header === "refreshing" || this.footer === "loading") return false;
    this.setHeader("refreshing");
    return true;
  }

  refreshCompleted(opts: { resetFooter?: boolean } = {}): void {
    this.setHeader("completed");
    if (opts.resetFooter) this.setFooter("idle");
    this.#clearHeaderTimer();
    this.#headerTimer = setTimeout(() => this.setHeader("idle"), HEADER_COMPLETED_MS);
  }

  refreshFailed(): void {
    this.#clearHeaderTimer();
    this.setHeader("failed");
  }

  /** Starts loading more; false when nothing more exists or something is running already. */
  requestLoading(): boolean {
    if (this.footer === "loading" || this.footer === "noMore" || this.header === "refreshing") return false;
    this.setFooter("loading");
    return true;
  }

  loadComplete(): void {
    this.#clearFooterTimer();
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
