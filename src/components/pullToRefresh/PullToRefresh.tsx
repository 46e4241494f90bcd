import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { Assets, assetUrl } from "../../common/resource/assets.ts";
import { tr } from "../../framework/i18n.ts";
import { appLogger } from "../../util/logger.ts";
import { SpinningPicture } from "../loading/MyLoadingAnimation.tsx";
import type { PullRefreshTrigger } from "./PullRefreshTrigger.ts";
import {
  PULL_TRIGGER_PX,
  type PullEdge,
  type PullGesture,
  pullArmed,
  pullMove,
  pullStart,
} from "./pullGesture.ts";

const INDICATOR_PX = 40;
/** Where the indicator rests while the refresh runs. */
const REST_PX = 56;

const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};

const refreshButtonShown: CSSProperties = {
  position: "absolute",
  top: 8,
  left: "50%",
  transform: "translateX(-50%)",
  zIndex: 6,
  padding: "8px 16px",
  borderRadius: 18,
  border: "1px solid rgba(255,255,255,0.6)",
  background: "#2C2C2C",
  color: "#FFFFFF",
  fontSize: 14,
};

/** Whether nothing between the touched element and the list's root is scrolled away from the edge. */
function restsAtEdge(target: EventTarget | null, root: HTMLElement, edge: PullEdge): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (edge === "top" ? el.scrollTop > 0 : el.scrollLeft > 0) return false;
  }
  return true;
}

function Indicator({
  edge,
  distance,
  refreshing,
}: {
  edge: PullEdge;
  distance: number;
  refreshing: boolean;
}) {
  const out = refreshing ? REST_PX : distance;
  const move = out - INDICATOR_PX;
  const style: CSSProperties =
    edge === "top"
      ? { top: 0, left: "50%", transform: `translate(-50%, ${move}px)` }
      : { left: 0, top: "50%", transform: `translate(${move}px, -50%)` };
  return (
    <div
      data-testid="pull-indicator"
      data-state={refreshing ? "refreshing" : pullArmedAt(distance) ? "armed" : "pulling"}
      aria-hidden="true"
      style={{
        ...style,
        position: "absolute",
        zIndex: 5,
        width: INDICATOR_PX,
        height: INDICATOR_PX,
        borderRadius: "50%",
        background: "#2C2C2C",
        boxShadow: "0 2px 6px rgba(0,0,0,0.5)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        opacity: refreshing ? 1 : Math.min(1, distance / PULL_TRIGGER_PX),
        pointerEvents: "none",
      }}
    >
      {refreshing ? (
        <SpinningPicture src={Assets.gradientLoading} size={24} turnMs={1000} />
      ) : (
        <img
          src={assetUrl(Assets.gradientLoading)}
          alt=""
          draggable={false}
          style={{ width: 24, height: 24, transform: `rotate(${distance * 4}deg)` }}
        />
      )}
    </div>
  );
}

function pullArmedAt(distance: number): boolean {
  return distance >= PULL_TRIGGER_PX;
}

/**
 * Pull-to-refresh for a list: pulled away from its top (or, with `edge` "start", a sideways pager
 * pulled beyond its first page), far enough and let go, it calls `onRefresh` and shows a spinner
 * until the promise settles; a second refresh is not started while one runs. A pull starts only
 * while the list rests at that edge and `enabled` holds. Keyboard and screen-reader users get a
 * "Refresh" button (shown when focused) and hear when the refresh runs.
 */
export function PullToRefresh({
  onRefresh,
  edge = "top",
  enabled = true,
  trigger,
  children,
  testId = "pull-to-refresh",
}: {
  onRefresh: () => Promise<unknown>;
  edge?: PullEdge;
  enabled?: boolean;
  /** Lets the page start this refresh itself (a second tap on its tab). */
  trigger?: PullRefreshTrigger;
  children?: ReactNode;
  testId?: string;
}): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ g: PullGesture; atEdge: boolean; pointerId: number | null } | null>(null);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [buttonFocused, setButtonFocused] = useState(false);
  const running = useRef(false);
  const swallowClick = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ onRefresh, edge, enabled });
  latest.current = { onRefresh, edge, enabled };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    let done: Promise<unknown>;
    try {
      done = Promise.resolve(latest.current.onRefresh());
    } catch (error) {
      done = Promise.reject(error);
    }
    void done
      .catch((error: unknown) => appLogger.w(`refresh failed: ${error}`))
      .finally(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  };

  const begin = (target: EventTarget | null, x: number, y: number, pointerId: number | null) => {
    const el = root.current;
    swallowClick.current = false;
    if (!el || !latest.current.enabled || running.current) {
      gesture.current = null;
      return;
    }
    gesture.current = { g: pullStart(x, y), atEdge: restsAtEdge(target, el, latest.current.edge), pointerId };
  };
  /** True while the movement is a pull (the list's own handling of it should stop). */
  const move = (x: number, y: number): boolean => {
    const held = gesture.current;
    if (!held) return false;
    held.g = pullMove(held.g, x, y, latest.current.edge, held.atEdge);
    if (held.g.phase !== "pulling") return false;
    setDistance(held.g.distance);
    return true;
  };
  const release = () => {
    const held = gesture.current;
    gesture.current = null;
    if (!held) return;
    if (held.g.phase === "pulling") swallowClick.current = true;
    setDistance(0);
    if (pullArmed(held.g)) refresh();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: refresh reads everything it needs through refs
  useEffect(() => trigger?.attach(() => refresh()), [trigger]);

  // Touch. Moves are watched without holding up the browser's scrolling, except while the list
  // rests at its top: only then can a move become a pull, and only then does a listener that may
  // keep the list (or the page behind it) from scrolling stay attached. A blocking listener all the
  // time would make every finger scroll wait on the main thread.
  // biome-ignore lint/correctness/useExhaustiveDependencies: attached once; the handlers read props and state through refs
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
        gesture.current = null;
        return;
      }
      begin(e.target, t.clientX, t.clientY, null);
      // A list that left its top without a scroll event (its scroller was replaced) holds again
      // from the next touch on.
      if (gesture.current?.atEdge && latest.current.edge === "top") holdScrolling(true);
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      if (move(t.clientX, t.clientY) && e.cancelable && latest.current.edge === "top") e.preventDefault();
    };
    const onEnd = () => release();
    // Scroll events reach the root in their capture phase, before the list's own handlers run.
    const onScroll = (e: Event) => {
      if (latest.current.edge === "top" && e.target instanceof Element)
        holdScrolling(e.target.scrollTop <= 0);
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: true });
    holdScrolling(latest.current.edge === "top");
    el.addEventListener("touchend", onEnd, { passive: true });
    el.addEventListener("touchcancel", onEnd, { passive: true });
    el.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
      el.removeEventListener("scroll", onScroll, { capture: true });
    };
  }, []);

  return (
    <div
      ref={root}
      data-testid={testId}
      aria-busy={refreshing}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
      // Mouse and pen; touches come through the touch listeners above.
      onPointerDown={(e) => {
        if (e.pointerType === "touch" || e.button > 0) return;
        if (gesture.current && gesture.current.pointerId !== e.pointerId) return;
        begin(e.target, e.clientX, e.clientY, e.pointerId);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === "touch" || gesture.current?.pointerId !== e.pointerId) return;
        move(e.clientX, e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType !== "touch" && gesture.current?.pointerId === e.pointerId) release();
      }}
      onPointerCancel={(e) => {
        if (e.pointerType === "touch" || gesture.current?.pointerId !== e.pointerId) return;
        gesture.current = null;
        setDistance(0);
      }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      {enabled && (
        <button
          type="button"
          data-testid="pull-refresh-button"
          onClick={refresh}
          onFocus={() => setButtonFocused(true)}
          onBlur={() => setButtonFocused(false)}
          style={buttonFocused ? refreshButtonShown : visuallyHidden}
        >
          {tr("list.refresh")}
        </button>
      )}
      {children}
      {(distance > 0 || refreshing) && <Indicator edge={edge} distance={distance} refreshing={refreshing} />}
      <span role="status" style={visuallyHidden}>
        {refreshing ? tr("list.refreshing") : ""}
      </span>
    </div>
  );
}
