import { appLogger } from "../util/logger.ts";

/** An event class: any class whose instances are announced on the bus. */
export type EventClass<E extends object> = abstract new (...args: never[]) => E;

/** What a listener keeps to stop listening; cancelling twice does nothing. */
export interface Subscription {
  cancel(): void;
}

interface Listening {
  readonly type: EventClass<object>;
  readonly listener: (event: never) => void;
  active: boolean;
}

/**
 * The app-wide broadcast bus. An announcement goes to the listeners of its class that exist at that
 * moment and reaches them after the announcing code has returned, in announcement order; nothing
 * is kept for listeners that come later.
 */
export class EventBus {
  private listenings: Listening[] = [];

  /** Listens for instances of one class. */
  on<E extends object>(type: EventClass<E>, listener: (event: E) => void): Subscription {
    const listening: Listening = { type, listener, active: true };
    this.listenings.push(listening);
    return {
      cancel: () => {
        if (!listening.active) return;
        listening.active = false;
        this.listenings = this.listenings.filter((l) => l !== listening);
      },
    };
  }

  fire(event: object): void {
    const targets = this.listenings.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const target of targets) {
        // A listener cancelled between the announcement and the delivery no longer hears it.
        if (!target.active) continue;
        try {
          (target.listener as (event: object) => void)(event);
        } catch (e) {
          appLogger.e(`${event.constructor.name} listener failed`, "[EventBus]", e);
        }
      }
    });
  }

  get listenerCount(): number {
    return this.listenings.length;
  }

  /** Drops every listener (each test starts with a silent bus). */
  reset(): void {
    for (const l of this.listenings) l.active = false;
    this.listenings = [];
  }
}

export const eventBus = new EventBus();
