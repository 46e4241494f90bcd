import { observable, reaction, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import {
  isValidElement,
  type Key,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { Virtuoso } from "react-virtuoso";
import { ScrollControllerExt } from "../../extensions/ScrollControllerExt.ts";
import type { RefreshController } from "./RefreshController.ts";
import {
  FOOTER_HEIGHT_PX,
  HEADER_HEIGHT_PX,
  type PullState,
  RefreshAccess,
  RefreshFooter,
  RefreshHeader,
  type RefreshParts,
  useDefaultLoadingView,
} from "./refreshViews.tsx";
import { type PullPointerHandlers, usePullGesture } from "./usePullGesture.ts";

export { FOOTER_HEIGHT_PX, HEADER_HEIGHT_PX } from "./refreshViews.tsx";

/** Released past the header's height, a pull refreshes; the header follows the finger a little further. */
const PULL_LIMITS = { triggerPx: HEADER_HEIGHT_PX, maxPx: HEADER_HEIGHT_PX * 1.5 } as const;

/**
 * Rows drawn only while on screen: what a long list hands the refresher. Either `data` (one record
 * a row) or `totalCount` (rows drawn by index); the other fields are the virtual list's tuning and
 * are passed on only when given.
 */
export interface VirtualRows<D = unknown, C = unknown> {
  data?: readonly D[];
  totalCount?: number;
  itemContent: (index: number, item: D, context: C) => ReactNode;
  computeItemKey?: (index: number, item: D, context: C) => Key;
  fixedItemHeight?: number;
  increaseViewportBy?: number | { top: number; bottom: number };
  overscan?: number | { main: number; reverse: number };
  /** Handed to `itemContent` and `computeItemKey`: the state every row depends on, read once. */
  context?: C;
  "data-testid"?: string;
}

export interface UpAndDownRefreshOptions {
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  loadingWidget?: ReactNode;
  idleWidget?: ReactNode;
  isBottomPadding?: boolean;
  /** Names the refresher's root for tests and journeys. */
  testId?: string;
  /**
   * A plain (not virtualised) list's scroller: its test id and class. The scroller also carries
   * `data-refresh-scroller`, so a list that windows its own rows finds the element it scrolls in.
   */
  scrollerTestId?: string;
  scrollerClassName?: string;
}

/** Scrolled so far that the footer shows: the list is at its end. */
function footerInView(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight < FOOTER_HEIGHT_PX;
}

function isVirtualRows(child: unknown): child is VirtualRows<unknown, unknown> {
  return typeof child === "object" && child !== null && !isValidElement(child) && "itemContent" in child;
}

interface ListContext<C> {
  parts: RefreshParts;
  list: C;
}

// Stable components: the header and footer read their state through the list's context, so the
// virtual list never sees a new component type.
const virtuosoParts = {
  Header: ({ context }: { context: ListContext<unknown> }) => <RefreshHeader parts={context.parts} />,
  Footer: ({ context }: { context: ListContext<unknown> }) => <RefreshFooter parts={context.parts} />,
};

function VirtualBody<D, C>({
  rows,
  parts,
  scroller,
  onEnd,
}: {
  rows: VirtualRows<D, C>;
  parts: RefreshParts;
  scroller: RefObject<HTMLElement | null>;
  onEnd: () => void;
}) {
  const context = useMemo<ListContext<C>>(() => ({ parts, list: rows.context as C }), [parts, rows.context]);
  const { computeItemKey, itemContent } = rows;
  // The virtual list's callbacks keep their identity across renders (a page of rows arriving
  // re-renders this): a new scroller callback makes it re-attach to the scroller and read its
  // position at once, forcing a layout in the middle of the commit; a new item callback redraws
  // every row on screen.
  const drawItem = useCallback(
    (i: number, d: D, c: ListContext<C>) => itemContent(i, d, c.list),
    [itemContent],
  );
  const keyOfItem = useMemo(
    () => (computeItemKey ? (i: number, d: D, c: ListContext<C>) => computeItemKey(i, d, c.list) : undefined),
    [computeItemKey],
  );
  // Only the user's reaching the end asks for more (the virtual list's own end signal fires as soon
  // as the last row is drawn ahead of the screen): the scroller's own scrolling into the footer does,
  // each time it arrives there, so reaching it again after a failed load asks for the same page again.
  const endWatch = useRef<{ el: HTMLElement; stop: () => void } | null>(null);
  const latestEnd = useRef(onEnd);
  latestEnd.current = onEnd;
  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => {
      const next = el instanceof HTMLElement ? el : null;
      scroller.current = next;
      if (endWatch.current?.el === next) return;
      endWatch.current?.stop();
      endWatch.current = null;
      if (!next) return;
      let atEnd = false;
      const onScroll = () => {
        const now = next.clientHeight > 0 && footerInView(next);
        if (now && !atEnd) latestEnd.current();
        atEnd = now;
      };
      next.addEventListener("scroll", onScroll, { passive: true });
      endWatch.current = { el: next, stop: () => next.removeEventListener("scroll", onScroll) };
    },
    [scroller],
  );
  useEffect(() => () => endWatch.current?.stop(), []);
  // A list that ends on its first screen is at its end without a scroll. The first report can come
  // before the rows are laid out, so the scroller itself is asked.
  const atBottomChanged = useCallback(
    (atBottom: boolean) => {
      const el = scroller.current;
      if (atBottom && el !== null && el.clientHeight > 0 && footerInView(el)) onEnd();
    },
    [onEnd, scroller],
  );
  // Only the tuning given is passed on: the virtual list takes an absent field for its default,
  // but an undefined one as a value.
  const given = {
    ...(rows.data !== undefined ? { data: rows.data } : { totalCount: rows.totalCount ?? 0 }),
    ...(keyOfItem ? { computeItemKey: keyOfItem } : {}),
    ...(rows.fixedItemHeight !== undefined ? { fixedItemHeight: rows.fixedItemHeight } : {}),
    ...(rows.increaseViewportBy !== undefined ? { increaseViewportBy: rows.increaseViewportBy } : {}),
    ...(rows.overscan !== undefined ? { overscan: rows.overscan } : {}),
    ...(rows["data-testid"] !== undefined ? { "data-testid": rows["data-testid"] } : {}),
  };
  return (
    <Virtuoso<D, ListContext<C>>
      style={{ height: "100%", overscrollBehavior: "contain" }}
      {...given}
      itemContent={drawItem}
      scrollerRef={scrollerRef}
      atBottomThreshold={FOOTER_HEIGHT_PX}
      atBottomStateChange={atBottomChanged}
      context={context}
      components={virtuosoParts}
    />
  );
}

const RefreshRoot = observer(function RefreshRoot({
  rootRef,
  parts,
  handlers,
  testId,
  children,
}: {
  rootRef: RefObject<HTMLDivElement | null>;
  parts: RefreshParts;
  handlers: PullPointerHandlers;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div
      ref={rootRef}
      data-testid={testId}
      aria-busy={parts.controller.isRefreshing}
      {...handlers}
      style={{ position: "relative", height: "100%", overflow: "hidden" }}
    >
      <RefreshAccess parts={parts} />
      {children}
    </div>
  );
});

interface RefresherProps extends UpAndDownRefreshOptions {
  child: ReactNode | VirtualRows<unknown, unknown>;
  controller: RefreshController;
}

function Refresher({
  child,
  controller,
  enablePullDown = true,
  enablePullUp = true,
  onRefresh,
  onLoading,
  loadingWidget,
  idleWidget,
  isBottomPadding = false,
  testId = "refresh-list",
  scrollerTestId,
  scrollerClassName,
}: RefresherProps) {
  const defaultLoading = useDefaultLoadingView();
  const loading = loadingWidget ?? defaultLoading;
  const idle = idleWidget ?? loading;
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [pull] = useState(() => observable<PullState>({ distance: 0, dragging: false }));
  const latest = useRef({ controller, onRefresh, onLoading, enablePullUp });
  latest.current = { controller, onRefresh, onLoading, enablePullUp };

  // The list may reach its end before this view is attached, so the load starts here, not through
  // the controller.
  const [startLoading] = useState(() => () => {
    const o = latest.current;
    if (o.enablePullUp && o.controller.requestLoading()) o.onLoading?.();
  });
  // A list that reached its end again while the last load still showed its completed moment asked
  // for nothing (the footer was busy) and will not be told of its end again while it stays there:
  // the next page is asked for as the moment ends.
  useEffect(
    () =>
      reaction(
        () => controller.footer,
        (now, before) => {
          const el = scroller.current;
          // A list not laid out (hidden, or no layout at all) is at no end.
          const atEnd = el !== null && el.clientHeight > 0 && footerInView(el);
          if (before === "loading" && now === "idle" && atEnd) startLoading();
        },
      ),
    [controller, startLoading],
  );
  const parts = useMemo<RefreshParts>(
    () => ({
      controller,
      pull,
      loading,
      idle,
      enablePullDown,
      enablePullUp,
      isBottomPadding,
      retryLoading: startLoading,
    }),
    [controller, pull, loading, idle, enablePullDown, enablePullUp, isBottomPadding, startLoading],
  );

  useEffect(
    () =>
      controller.attach({
        get scroller() {
          return scroller.current;
        },
        refresh: () => {
          // Started from elsewhere (a second tap on a tab) while scrolled down: back to the header.
          if ((scroller.current?.scrollTop ?? 0) > 0) ScrollControllerExt.safeAnimateTo(scroller.current, 0);
          latest.current.onRefresh?.();
        },
      }),
    [controller],
  );

  const handlers = usePullGesture(root, {
    ...PULL_LIMITS,
    edge: "top",
    canStart: () => {
      const h = controller.header;
      return (
        enablePullDown && (h === "idle" || h === "canRefresh" || h === "failed") && !controller.isLoading
      );
    },
    onMove: (distance, dragging) => {
      runInAction(() => {
        pull.distance = distance;
        pull.dragging = dragging;
      });
      if (dragging) controller.pulled(distance >= PULL_LIMITS.triggerPx);
      else if (controller.header === "canRefresh") controller.pulled(false);
    },
    onArmedRelease: () => controller.requestRefresh(),
  });

  const body = isVirtualRows(child) ? (
    <VirtualBody rows={child} parts={parts} scroller={scroller} onEnd={startLoading} />
  ) : (
    <div
      ref={(el) => {
        scroller.current = el;
      }}
      data-refresh-scroller=""
      data-testid={scrollerTestId}
      className={scrollerClassName}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (footerInView(el)) startLoading();
      }}
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
    >
      <RefreshHeader parts={parts} />
      {child}
      <RefreshFooter parts={parts} />
    </div>
  );
  return (
    <RefreshRoot rootRef={root} parts={parts} handlers={handlers} testId={testId}>
      {body}
    </RefreshRoot>
  );
}

/**
 * Gives a list pull-to-refresh and load-more with the app's header and footer, driven by a
 * controller its page owns; long lists come as `VirtualRows` and are virtualised.
 */
export function myUpAndDownRefresh<D, C>(
  child: ReactNode | VirtualRows<D, C>,
  controller: RefreshController,
  opts: UpAndDownRefreshOptions = {},
): ReactElement {
  return (
    <Refresher child={child as ReactNode | VirtualRows<unknown, unknown>} controller={controller} {...opts} />
  );
}
