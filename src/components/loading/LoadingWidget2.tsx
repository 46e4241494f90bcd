import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import type { HttpErrorInfo } from "../../common/http/HttpErrorInfo.ts";
import type { Result } from "../../common/types/Result.ts";
import { LoadingType } from "./LoadingType.ts";
import { EmptyView, LoadingView, RetryView } from "./LoadingViews.tsx";
import type { RefreshOptions } from "./LoadingWidgetController.ts";

/** What `LoadingWidget2` needs of a `LoadingWidgetController` host. */
export interface LoadingWidgetSource<T> {
  readonly loadingType: LoadingType;
  readonly value: T | null;
  refreshState(opts?: RefreshOptions): Promise<Result<HttpErrorInfo, T>>;
}

export interface LoadingWidget2Props<T> {
  controller: LoadingWidgetSource<T>;
  /** The page body, from the loaded value. */
  body: (value: T) => ReactNode;
  /** Wraps the retry view (e.g. to keep it clear of the tab bar). */
  errorWidget?: (view: ReactNode) => ReactNode;
}

/** The page's whole space, with the view in its middle: the views themselves are as small as their content. */
const centred: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

function LoadingWidget2View<T>({ controller, body, errorWidget }: LoadingWidget2Props<T>) {
  switch (controller.loadingType) {
    case LoadingType.loading:
      return <LoadingView />;
    case LoadingType.error: {
      const view = <RetryView onRetry={() => void controller.refreshState()} />;
      return errorWidget ? errorWidget(view) : <div style={centred}>{view}</div>;
    }
    case LoadingType.success:
      return controller.value === null || controller.value === undefined ? (
        <div style={centred}>
          <EmptyView />
        </div>
      ) : (
        body(controller.value)
      );
  }
}

/** A page drawn by its controller's loading state: spinner, body, empty view or retry view. */
export const LoadingWidget2 = observer(LoadingWidget2View) as <T>(props: LoadingWidget2Props<T>) => ReactNode;
