import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect } from "react";
import { MyEmptyStateBox } from "../../../components/MyEmptyStateBox.tsx";
import {
  FOOTER_HEIGHT_PX,
  RefreshAccess,
  RefreshFooter,
  RefreshHeader,
  type RefreshParts,
} from "../../../components/refresh/refreshViews.tsx";
import { tr } from "../../../framework/i18n.ts";
import { w, wNum } from "../../../framework/scale.ts";
import type { MineGridState } from "./MineGridState.ts";
import { NamedLoading } from "./NamedLoading.tsx";
import { CellsEndContext } from "./VirtualCells.tsx";

/** Where a grid is drawn: the page's one scroller, whether the grid is the one on screen, the pull. */
export interface GridHost {
  readonly scroller: HTMLElement | null;
  readonly active: boolean;
  readonly parts: (grid: MineGridState<object>) => RefreshParts;
}

const panel = {
  background: "#000",
  borderTopLeftRadius: w(20),
  borderTopRightRadius: w(20),
  minHeight: "60vh",
} as const;

/**
 * What every grid shows before and around its cells: the loading animation until a first page
 * has ended, the error view (its retry shows loading and asks again), the empty view, otherwise the
 * pull header, the cells and the load-more footer. The grid on screen is the one attached to its
 * refresher and the one that loads more at the scroller's end.
 */
export const GridFrame = observer(function GridFrame<T extends object>({
  state,
  host,
  top,
  emptyButton,
  testId,
  children,
}: {
  state: MineGridState<T>;
  host: GridHost;
  /** Distance of the empty and error views from the top, design units. */
  top: number;
  emptyButton?: { text: string; onTap: () => void };
  testId: string;
  children: ReactNode;
}) {
  const { scroller, active } = host;
  const refresher = state.refreshController;
  useEffect(() => {
    if (!active || !scroller) return;
    return refresher.attach({ scroller, refresh: () => void state.handleGetAllData() });
  }, [active, scroller, refresher, state]);
  // The cells report, in the frame that already measures them after a scroll, how far their box
  // reaches below the screen; the footer under them is within a footer's height of showing here.
  const atEnd = useCallback(
    (rest: number) => {
      if (rest >= FOOTER_HEIGHT_PX) return;
      if (state.list.noMoreData || !state.isLoaded || state.isError) return;
      if (refresher.requestLoading()) void state.handleGetMoreData();
    },
    [refresher, state],
  );
  const parts = host.parts(state as unknown as MineGridState<object>);
  let body: ReactNode;
  if (!state.isLoaded) {
    body = (
      <div
        style={{ ...panel, display: "flex", justifyContent: "center", paddingTop: w(120) }}
        data-testid={`${testId}-loading`}
      >
        <NamedLoading />
      </div>
    );
  } else if (state.isError) {
    body = (
      <div style={panel} data-testid={`${testId}-error`}>
        <MyEmptyStateBox
          svgPath="assets/icon/common/icon_error_data.svg"
          text={tr("error")}
          buttonText={tr("role.retry")}
          isThrottle
          showButton
          top={wNum(top)}
          onTap={() => state.retryFromError()}
        />
      </div>
    );
  } else if (state.items.length === 0) {
    body = (
      <div style={panel} data-testid={`${testId}-empty`}>
        <MyEmptyStateBox
          svgPath="assets/icon/common/no_data_img.svg"
          text={tr("no_data_yet")}
          textColor="rgba(255,255,255,0.5)"
          top={wNum(top)}
          isThrottle={false}
          showButton={emptyButton !== undefined}
          buttonText={emptyButton?.text}
          onTap={emptyButton?.onTap}
        />
      </div>
    );
  } else {
    body = (
      <>
        {active ? <RefreshAccess parts={parts} /> : null}
        <RefreshHeader parts={parts} />
        <CellsEndContext.Provider value={active ? atEnd : null}>{children}</CellsEndContext.Provider>
        <RefreshFooter parts={parts} />
      </>
    );
  }
  return (
    <div data-testid={testId} aria-busy={refresher.isRefreshing} style={{ paddingTop: w(16) }}>
      {body}
    </div>
  );
});
