export type Curve = (t: number) => number;
export const linear: Curve = (t) => t;

export interface AnimateOptions {
  animateToZero?: boolean;
  curve?: Curve;
  durationMs?: number;
  /** A strip that scrolls sideways moves its left edge; lists move their top. */
  axis?: "vertical" | "horizontal";
}

/** Whether the scroller is attached to a scroll view on screen. */
function isScrollMounted(el: Element | null | undefined): el is HTMLElement {
  return !!el && el.isConnected;
}

/**
 * Scrolls only when the scroller is on screen; the offset is lowered to the furthest it can go. An
 * offset of 0 without `animateToZero` jumps. Returns the offset aimed at, or null when nothing moved.
 */
function safeAnimateTo(
  el: HTMLElement | null | undefined,
  offset: number,
  opts: AnimateOptions = {},
): number | null {
  if (!isScrollMounted(el)) return null;
  const { animateToZero = true, curve = linear, durationMs = 300, axis = "vertical" } = opts;
  const sideways = axis === "horizontal";
  const max = Math.max(0, sideways ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight);
  const target = Math.max(0, Math.min(offset, max));
  const moveTo = (at: number) => {
    if (sideways) el.scrollLeft = at;
    else el.scrollTop = at;
  };
  if ((target === 0 && !animateToZero) || durationMs <= 0 || typeof requestAnimationFrame !== "function") {
    moveTo(target);
    return target;
  }
  const from = sideways ? el.scrollLeft : el.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / durationMs);
    moveTo(from + (target - from) * curve(t));
    if (t < 1 && el.isConnected) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  return target;
}

/** Whether a pull-to-refresh controller is attached to a list's scroll view on screen. */
function mounted(controller: { readonly position: Element | null }): boolean {
  return isScrollMounted(controller.position);
}

export const ScrollControllerExt = { safeAnimateTo };
export const RefreshControllerExt = { mounted };
