/**
 * The browser reports, as an error event with no error attached, that resize observers left
 * notifications for the next frame (a list whose rows change size as they are measured does this
 * routinely). Nothing failed and nothing is lost, so it is neither logged as an error nor counted
 * as a crash.
 */
export function isResizeObserverNotice(event: Pick<ErrorEvent, "error" | "message">): boolean {
  return (
    event.error == null &&
    typeof event.message === "string" &&
    /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/.test(event.message)
  );
}
