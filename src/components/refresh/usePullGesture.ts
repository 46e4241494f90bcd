import {
  type PointerEvent,
  type MouseEvent as ReactMouseEvent,
  type RefObject,
  useEffect,
  useRef,
} from "react";
import {
  type PullEdge,
  type PullGesture,
  type PullLimits,
  pullArmed,
  pullMove,
  pullStart,
} from "./pullGesture.ts";

export interface PullGestureOptions extends PullLimits {
  edge: PullEdge;
  /** Whether a pull may start now; asked when a finger or button goes down. */
  canStart(): boolean;
  /** The pulled distance while the pull follows the finger; 0 when it ends. */
  onMove(distance: number, dragging: boolean): void;
  /** The pull was let go far enough to refresh. */
  onArmedRelease(): void;
}

/** What the pulled element spreads on itself: mouse and pen handling, and eating the tap a pull ends in. */
export interface PullPointerHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerCancel(e: PointerEvent): void;
  onClickCapture(e: ReactMouseEvent): void;
}

/** Whether nothing between the touched element and the root is scrolled away from the edge. */
function restsAtEdge(target: EventTarget | null, root: HTMLElement, edge: PullEdge): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (edge === "top" ? el.scrollTop > 0 : el.scrollLeft > 0) return false;
  }
  return true;
}

interface Held {
  g: PullGesture;
  atEdge: boolean;
  pointerId: number | null;
}

/**
 * The pull of a list away from its top, or of a sideways pager beyond its first page, for `root`.
 * Touches are read through listeners attached once; mouse and pen through the returned handlers.
 */
export function usePullGesture(
  root: RefObject<HTMLElement | null>,
  options: PullGestureOptions,
): PullPointerHandlers {
  const latest = useRef(options);
  latest.current = options;
  const held = useRef<Held | null>(null);
  const swallowClick = useRef(false);

  const begin = (target: EventTarget | null, x: number, y: number, pointerId: number | null) => {
    const el = root.current;
    swallowClick.current = false;
    if (!el || !latest.current.canStart()) {
      held.current = null;
      return;
    }
    held.current = { g: pullStart(x, y), atEdge: restsAtEdge(target, el, latest.current.edge), pointerId };
  };
  /** True while the movement is a pull (the list's own handling of it should stop). */
  const move = (x: number, y: number): boolean => {
    const h = held.current;
    if (!h) return false;
    const o = latest.current;
    h.g = pullMove(h.g, x, y, o.edge, h.atEdge, o);
    if (h.g.phase !== "pulling") return false;
    o.onMove(h.g.distance, true);
    return true;
  };
  const release = () => {
    const h = held.current;
    held.current = null;
    if (h?.g.phase !== "pulling") return;
    swallowClick.current = true;
    const o = latest.current;
    o.onMove(0, false);
    if (pullArmed(h.g, o)) o.onArmedRelease();
  };
  const cancel = () => {
    const h = held.current;
    held.current = null;
    if (h?.g.phase === "pulling") latest.current.onMove(0, false);
  };

  // Touch. Moves are watched without holding up the browser's scrolling, except while the list
  // rests at its top: only then can a move become a pull, and only then does a listener that may
  // keep the list (or the page behind it) from scrolling stay attached. A blocking listener all the
  // time would make every finger scroll wait on the main thread. A sideways pull never blocks: the
  // pager under it moves by itself.
  // biome-ignore lint/correctness/useExhaustiveDependencies: attached once; the handlers read options through refs
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let blocking = false;
    const holdScrolling = (hold: boolean) => {
      if (hold === blocking) return;
      blocking = hold;
      el.removeEventListener("touchmove", onMove);
      el.addEventListener("touchmove", onMove, { passive: !hold });
    };
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t) {
        held.current = null;
        return;
      }
      begin(e.target, t.clientX, t.clientY, null);
      // A list that left its top without a scroll event (its scroller was replaced) holds again
      // from the next touch on.
      if (held.current?.atEdge && latest.current.edge === "top") holdScrolling(true);
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      if (move(t.clientX, t.clientY) && e.cancelable && latest.current.edge === "top") e.preventDefault();
    };
    const onEnd = () => release();
    const onCancel = () => cancel();
    // Scroll events reach the root in their capture phase, before the list's own handlers run.
    const onScroll = (e: Event) => {
      if (latest.current.edge === "top" && e.target instanceof Element)
        holdScrolling(e.target.scrollTop <= 0);
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: true });
    holdScrolling(latest.current.edge === "top");
    el.addEventListener("touchend", onEnd, { passive: true });
    el.addEventListener("touchcancel", onCancel, { passive: true });
    el.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onCancel);
      el.removeEventListener("scroll", onScroll, { capture: true });
    };
  }, []);

  return {
    onPointerDown: (e) => {
      if (e.pointerType === "touch" || e.button > 0) return;
      if (held.current && held.current.pointerId !== e.pointerId) return;
      begin(e.target, e.clientX, e.clientY, e.pointerId);
    },
    onPointerMove: (e) => {
      if (e.pointerType === "touch" || held.current?.pointerId !== e.pointerId) return;
      move(e.clientX, e.clientY);
    },
    onPointerUp: (e) => {
      if (e.pointerType !== "touch" && held.current?.pointerId === e.pointerId) release();
    },
    onPointerCancel: (e) => {
      if (e.pointerType !== "touch" && held.current?.pointerId === e.pointerId) cancel();
    },
    onClickCapture: (e) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}
