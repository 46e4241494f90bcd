import type { FirebaseService, PerformanceTrace, PushMessage } from "../types.ts";
import type { SimulatedPush } from "./simulatedPush.ts";

interface SimulatedPushGlobals {
  /** Set by a browser journey before the app loads: the devserver channel its notifications come on. */
  __peloraPushChannel?: unknown;
}

/** The channel a journey named, or null: a web page has no messaging service of its own. */
export function simulatedPushChannel(): string | null {
  const channel = (globalThis as SimulatedPushGlobals).__peloraPushChannel;
  return typeof channel === "string" && channel !== "" ? channel : null;
}

type PushStream = "foreground" | "opened";

/**
 * The browser build reports nothing to Firebase: every call succeeds and does nothing. Messages come
 * only to a page whose journey named a devserver channel for them (the simulation is its own chunk).
 */
export class NoopFirebase implements FirebaseService {
  private readonly push: Promise<SimulatedPush> | null;

  constructor(push: Promise<SimulatedPush> | null = null) {
    this.push = push;
  }

  async initialize(): Promise<void> {}

  async recordError(): Promise<void> {}

  async log(): Promise<void> {}

  async setUserId(): Promise<void> {}

  newTrace(name: string): PerformanceTrace {
    return { name, start: async () => {}, stop: async () => {} };
  }

  async getPushToken(): Promise<string | null> {
    return null;
  }

  async requestPushPermission(): Promise<void> {}

  onTokenRefresh(): () => void {
    return () => {};
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.listen("foreground", listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.listen("opened", listener);
  }

  private listen(stream: PushStream, listener: (message: PushMessage) => void): () => void {
    if (!this.push) return () => {};
    let stop: (() => void) | null = null;
    let cancelled = false;
    void this.push.then((push) => {
      if (!cancelled) stop = push.listen(stream, listener);
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }
}

export function createWebFirebase(): FirebaseService {
  const channel = simulatedPushChannel();
  if (!channel) return new NoopFirebase();
  return new NoopFirebase(
    import("./simulatedPush.ts").then(({ SimulatedPush }) => new SimulatedPush(channel)),
  );
}
