import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { Assets, assetUrl } from "../../common/resource/assets.ts";
import { tr } from "../../framework/i18n.ts";
import { appLogger } from "../../util/logger.ts";
import { SpinningPicture } from "../loading/MyLoadingAnimation.tsx";
import type { PullEdge } from "./pullGesture.ts";
import { refreshButtonShown, visuallyHidden } from "./refreshViews.tsx";
import { usePullGesture } from "./usePullGesture.ts";

/** Pulled this far, a release refreshes; the indicator stops following the finger further on. */
const PULL_LIMITS = { triggerPx: 64, maxPx: 96 } as const;
const INDICATOR_PX = 40;
/** Where the indicator rests while the refresh runs. */
const REST_PX = 56;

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
        opacity: refreshing ? 1 : Math.min(1, distance / PULL_LIMITS.triggerPx),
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
  return distance >= PULL_LIMITS.triggerPx;
}

/**
 * A round spinner pulled in from an edge of a view that is no list (a sideways pager pulled beyond
 * its first page, with `edge` "start"): far enough and let go, it calls `onRefresh` and spins until
 * the promise settles; a second refresh is not started while one runs. A pull starts only while the
 * view rests at that edge and `enabled` holds. Lists use `myUpAndDownRefresh`, on the same gesture.
 * Keyboard and screen-reader users get a "Refresh" button (shown when focused) and hear when the
 * refresh runs.
 */
export function RefreshIndicator({
  onRefresh,
  edge = "start",
  enabled = true,
  children,
  testId = "refresh-indicator",
}: {
  onRefresh: () => Promise<unknown>;
  edge?: PullEdge;
  enabled?: boolean;
  children?: ReactNode;
  testId?: string;
}): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [buttonFocused, setButtonFocused] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ onRefresh, enabled });
  latest.current = { onRefresh, enabled };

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

  const handlers = usePullGesture(root, {
    ...PULL_LIMITS,
    edge,
    canStart: () => latest.current.enabled && !running.current,
    onMove: (d) => setDistance(d),
    onArmedRelease: refresh,
  });

  return (
    <div
      ref={root}
      data-testid={testId}
      aria-busy={refreshing}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
      {...handlers}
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
