import { type ReactNode, useEffect, useState } from "react";
import type { HttpErrorInfo } from "../../common/http/HttpErrorInfo.ts";
import type { Result } from "../../common/types/Result.ts";
import { useThrottledAction } from "../../extensions/widgetWrapper.tsx";
import { appLogger } from "../../util/logger.ts";
import { EmptyView, LoadingView, RetryView } from "./LoadingViews.tsx";

export interface LoadingStateProps<T> {
  /** Starts the request; called once when shown and once per retry. */
  dataRequest: () => Promise<Result<HttpErrorInfo, T>>;
  dataWidget: (value: T) => ReactNode;
  loadingWidget?: ReactNode;
  errorWidget?: (retry: () => void) => ReactNode;
}

type Outcome<T> = { kind: "loading" } | { kind: "empty" } | { kind: "data"; value: T } | { kind: "failed" };

/**
 * A view that loads one thing for itself: the spinner while the request runs, then the data; an
 * error answer shows the empty view, a request that failed outright the retry view.
 */
export function LoadingState<T>({
  dataRequest,
  dataWidget,
  loadingWidget,
  errorWidget,
}: LoadingStateProps<T>) {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<Outcome<T>>({ kind: "loading" });
  // biome-ignore lint/correctness/useExhaustiveDependencies: one request per showing and per retry, not per redraw
  useEffect(() => {
    let live = true;
    setOutcome({ kind: "loading" });
    let request: Promise<Result<HttpErrorInfo, T>>;
    try {
      request = dataRequest();
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (result) => {
        if (!live) return;
        if (result?.isError) setOutcome({ kind: "empty" });
        else if (result?.hasValue) setOutcome({ kind: "data", value: result.value as T });
        else setOutcome({ kind: "failed" });
      },
      (e: unknown) => {
        appLogger.w(`LoadingState request failed: ${e}`);
        if (live) setOutcome({ kind: "failed" });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  // Kept across the redraws a retry causes: a quick second tap is dropped even on a new retry view.
  const retry = useThrottledAction(() => setAttempt((n) => n + 1));
  switch (outcome.kind) {
    case "loading":
      return loadingWidget ?? <LoadingView />;
    case "empty":
      return <EmptyView />;
    case "data":
      return dataWidget(outcome.value);
    case "failed":
      return errorWidget ? errorWidget(retry) : <RetryView onRetry={retry} gap />;
  }
}
