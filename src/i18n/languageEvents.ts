import { appLogger } from "../util/logger.ts";

/** Announced after the user picked an app language; listeners drop cached answers and reload pages. */
export class BusLanguageRefreshEvent {}

type Listener = (event: BusLanguageRefreshEvent) => void;

const listeners = new Set<Listener>();

/** Subscribes to language changes; returns the unsubscribe. */
export function onLanguageRefresh(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Broadcasts asynchronously, like the event bus: listeners run after the announcing code has
 * finished, those subscribed later get nothing, and a failing listener does not stop the others.
 */
export function announceLanguageRefresh(): void {
  const event = new BusLanguageRefreshEvent();
  const targets = [...listeners];
  queueMicrotask(() => {
    for (const listener of targets) {
      try {
        listener(event);
      } catch (e) {
        appLogger.e("BusLanguageRefreshEvent listener failed", undefined, e);
      }
    }
  });
}
