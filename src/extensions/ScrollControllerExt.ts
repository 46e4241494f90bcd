export type Curve = (t: number) => number;
export const linear: Curve = (t) => t;

export interface AnimateOptions {
  animateToZero?: boolean;
  curve?: Curve;
  durationMs?: number;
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
  const { animateToZero = true, curve = linear, durationMs = 300 } = opts;
  const max = Math.max(0, el.scrollHeight - el.clientHeight);
  const target = Math.max(0, Math.min(offset, max));
  if ((target === 0 && !animateToZero) || durationMs <= 0 || typeof requestAnimationFrame !== "function") {
    el.scrollTop = target;
    return target;
  }
  const from = el.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / durationMs);
    el.scrollTop = from + (target - from) * curve(t);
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
