/*
 * Turns changes of the app's active state and uncaught window errors into analytics events, each
 * kind switched by its own bit of the mask. The install check and the first start event run at
 * once; later starts and ends follow the shell's notices. The caller keeps the returned function,
 * which detaches the listeners.
 */
import type { Platform } from "../platform/types.ts";
import { isResizeObserverNotice } from "../util/isResizeObserverNotice.ts";
import type { ProductAnalyticsClient } from "./ProductAnalyticsClient.ts";

/**
 * Powers of two, so kinds combine in one number: 1 + 2 + 16 = 19 turns on start, end and crash,
 * but not install.
 */
const AUTO = { start: 1, end: 2, crash: 16, install: 32 } as const;
const INSTALLED_KEY = "td_installed";

/** The automatic events of the mask's bits; returns what stops them. */
export function startAutoTrack(
  client: ProductAnalyticsClient,
  mask: number,
  platform: Pick<Platform, "box" | "shell">,
): () => void {
  const { box, shell } = platform;
  const stops: Array<() => void> = [];
  if (mask & AUTO.install && !box.has(INSTALLED_KEY)) {
    client.track("ta_app_install", {});
    // Not awaited, and a failed write is dropped, so a failing box does not break the start.
    void box.write(INSTALLED_KEY, true).catch(() => {});
  }
  const started = () => {
    if (mask & AUTO.start) client.track("ta_app_start", {});
    if (mask & AUTO.end) client.timeEvent("ta_app_end");
  };
  started();
  stops.push(
    shell.onActiveChange((active) => {
      if (active) {
        started();
        return;
      }
      if (mask & AUTO.end) client.track("ta_app_end", {});
      // Leaving the foreground is the last sure moment to deliver what waits.
      void client.flush();
    }),
  );
  if (mask & AUTO.crash && typeof window !== "undefined") {
    const onError = (e: ErrorEvent) => {
      if (isResizeObserverNotice(e)) return;
      // Some uncaught errors arrive without an error object, so the message stands in; the text is
      // cut to 500 characters.
      client.track("ta_app_crash", { "#app_crashed_reason": String(e.error ?? e.message).slice(0, 500) });
    };
    window.addEventListener("error", onError);
    stops.push(() => window.removeEventListener("error", onError));
  }
  return () => {
    for (const stop of stops) stop();
  };
}
