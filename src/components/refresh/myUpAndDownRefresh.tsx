import { observer } from "mobx-react-lite";
import { type ReactElement, type ReactNode, useRef, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { tr } from "../../framework/i18n.ts";
import { ChromeStyles } from "../chrome/chromeStyles.ts";
import { MyLoadingAnimation } from "../loading/MyLoadingAnimation.tsx";
import type { RefreshController } from "./RefreshController.ts";

export const HEADER_HEIGHT_PX = 60;
export const FOOTER_HEIGHT_PX = 112;
const FOOTER_BOTTOM_PADDING_PX = 56;

/** Rows drawn only while on screen: what a long list hands the refresher. */
export interface VirtualRows {
  totalCount: number;
  itemContent: (index: number) => ReactNode;
  computeItemKey?: (index: number) => string | number;
}

export interface UpAndDownRefreshOptions {
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  loadingWidget?: ReactNode;
  idleWidget?: ReactNode;
  isBottomPadding?: boolean;
}

function isVirtualRows(child: unknown): child is VirtualRows {
  return typeof child === "object" && child !== null && "totalCount" in child && "itemContent" in child;
}

function DefaultLoadingView() {
  return (
    <div data-spinner="" style={{ width: 32, height: 32, overflow: "hidden" }}>
      <MyLoadingAnimation size="32px" />
    </div>
  );
}

function StateRow({ icon, text }: { icon: ReactNode; text: string | null }) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
      {icon}
      {text !== null && <span style={ChromeStyles.style13f500w04c}>{text}</span>}
    </div>
  );
}

interface Views {
  loading: ReactNode;
  idle: ReactNode;
}

const Header = observer(function Header({
  controller,
  views,
}: {
  controller: RefreshController;
  views: Views;
}) {
  const s = controller.header;
  return (
    <div data-testid="refresh-header" data-state={s} style={{ height: HEADER_HEIGHT_PX }}>
      {s === "failed" ? (
        <StateRow icon={null} text={tr("up_pull_loading_fail")} />
      ) : (
        <StateRow icon={s === "idle" ? views.idle : views.loading} text={null} />
      )}
    </div>
  );
});

const Footer = observer(function Footer({
  controller,
  views,
  isBottomPadding,
}: {
  controller: RefreshController;
  views: Views;
  isBottomPadding: boolean;
}) {
  const s = controller.footer;
  const content =
    s === "noMore" ? (
      <StateRow icon={null} text={tr("no_more_data")} />
    ) : s === "failed" ? (
      <StateRow icon={null} text={tr("up_pull_loading_fail")} />
    ) : (
      <StateRow icon={s === "idle" ? views.idle : views.loading} text={null} />
    );
  return (
    <div
      data-testid="refresh-footer"
      data-state={s}
      style={{
        boxSizing: "border-box",
        height: isBottomPadding ? FOOTER_HEIGHT_PX * 2 : FOOTER_HEIGHT_PX,
        paddingBottom: isBottomPadding ? FOOTER_BOTTOM_PADDING_PX : 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-start",
      }}
    >
      <div style={{ height: FOOTER_HEIGHT_PX }}>{content}</div>
    </div>
  );
});

interface ListParts {
  header: ReactNode;
  footer: ReactNode;
}

// Stable components: the header and footer come in through the list's context.
const virtuosoParts = {
  Header: ({ context }: { context: ListParts }) => <>{context.header}</>,
  Footer: ({ context }: { context: ListParts }) => <>{context.footer}</>,
};

interface RefresherProps extends UpAndDownRefreshOptions {
  child: ReactNode | VirtualRows;
  controller: RefreshController;
}

const Refresher = observer(function Refresher({
  child,
  controller,
  enablePullDown = true,
  enablePullUp = true,
  onRefresh,
  onLoading,
  loadingWidget,
  idleWidget,
  isBottomPadding = false,
}: RefresherProps) {
  const [defaultLoading] = useState(() => <DefaultLoadingView />);
  const loading = loadingWidget ?? defaultLoading;
  const views: Views = { loading, idle: idleWidget ?? loading };
  const scroller = useRef<HTMLElement | null>(null);
  const pull = useRef<{ startY: number; distance: number } | null>(null);
  const [offset, setOffset] = useState(0);

  const startRefresh = () => {
    if (controller.requestRefresh()) onRefresh?.();
  };
  const startLoading = () => {
    if (enablePullUp && controller.requestLoading()) onLoading?.();
  };

  // Pulling down at the top reveals the header; released past its height, the list refreshes.
  const onPointerDown = (e: React.PointerEvent) => {
    if (!enablePullDown || (scroller.current?.scrollTop ?? 0) > 0) return;
    pull.current = { startY: e.clientY, distance: 0 };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const p = pull.current;
    if (!p) return;
    p.distance = Math.max(0, (e.clientY - p.startY) / 2);
    setOffset(Math.min(p.distance, HEADER_HEIGHT_PX * 1.5));
    controller.pulled(p.distance >= HEADER_HEIGHT_PX);
  };
  const onPointerUp = () => {
    const p = pull.current;
    pull.current = null;
    setOffset(0);
    if (!p) return;
    if (p.distance >= HEADER_HEIGHT_PX) startRefresh();
    else controller.pulled(false);
  };

  const headerShown = enablePullDown && controller.header !== "idle" && controller.header !== "canRefresh";
  const header = (
    <div
      style={{
        height: headerShown ? HEADER_HEIGHT_PX : offset,
        overflow: "hidden",
        transition: pull.current ? undefined : "height 200ms",
      }}
    >
      <Header controller={controller} views={views} />
    </div>
  );
  const footer = enablePullUp ? (
    <Footer controller={controller} views={views} isBottomPadding={isBottomPadding} />
  ) : null;

  const body = isVirtualRows(child) ? (
    <Virtuoso
      style={{ height: "100%" }}
      totalCount={child.totalCount}
      itemContent={(i) => child.itemContent(i)}
      // An absent key function must stay absent: the list's own default is replaced by undefined otherwise.
      {...(child.computeItemKey ? { computeItemKey: child.computeItemKey } : {})}
      scrollerRef={(el) => {
        scroller.current = el instanceof HTMLElement ? el : null;
      }}
      endReached={startLoading}
      context={{ header, footer }}
      components={virtuosoParts}
    />
  ) : (
    <div
      ref={(el) => {
        scroller.current = el;
      }}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.scrollHeight - el.scrollTop - el.clientHeight < FOOTER_HEIGHT_PX) startLoading();
      }}
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
    >
      {header}
      {child}
      {footer}
    </div>
  );
  return (
    <div
      data-testid="refresh-list"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ height: "100%", touchAction: "pan-y" }}
    >
      {body}
    </div>
  );
});

/** Gives a list pull-to-refresh and load-more with the app's header and footer; long lists are virtualised. */
export function myUpAndDownRefresh(
  child: ReactNode | VirtualRows,
  controller: RefreshController,
  opts: UpAndDownRefreshOptions = {},
): ReactElement {
  return <Refresher child={child} controller={controller} {...opts} />;
}
