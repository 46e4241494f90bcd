import { eventBus } from "../event/eventBus.ts";
import { BusLanguageRefreshEvent } from "../event/events.ts";

/** Subscribes to language changes; returns the unsubscribe. */
export function onLanguageRefresh(listener: (event: BusLanguageRefreshEvent) => void): () => void {
  const subscription = eventBus.on(BusLanguageRefreshEvent, listener);
  return () => subscription.cancel();
}

/** Announces on the event bus that the app language changed. */
export function announceLanguageRefresh(): void {
  eventBus.fire(new BusLanguageRefreshEvent());
}
