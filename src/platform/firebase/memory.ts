/*
 * Each service method pushes a tagged record onto one shared list, while the subscription methods
 * fill three separate listener sets that the emit methods fire. Subscribing and emitting leave no
 * record, so a test checks subscriptions through the listener counts.
 */
import { Listeners } from "../shared/listeners.ts";
import type { FirebaseOptions, FirebaseService, PerformanceTrace, PushMessage } from "../types.ts";

/**
 * The `method` tag tells the variants apart, and `callsOf` narrows by it; a new kind of record
 * needs its own variant here before it can be pushed.
 */
export type FirebaseCall =
  | { method: "initialize"; options: FirebaseOptions }
  | { method: "recordError"; error: unknown; fatal: boolean; reason?: string }
  | { method: "log"; message: string }
  | { method: "setUserId"; id: string }
  | { method: "traceStart"; name: string }
  | { method: "traceStop"; name: string }
  | { method: "getPushToken" }
  | { method: "requestPushPermission" };

/** Firebase for tests: every call is recorded in order; a test plays the messaging service through `emit…`. */
export class MemoryFirebase implements FirebaseService {
  readonly calls: FirebaseCall[] = [];
  pushToken: string | null;
  readonly #tokens = new Listeners<string>();
  readonly #foreground = new Listeners<PushMessage>();
  readonly #opened = new Listeners<PushMessage>();

  constructor(opts: { pushToken?: string | null } = {}) {
    // Only an undefined token gets the default. An explicit null stays null, which `??` would
    // replace, so a test can play a device without a token.
    this.pushToken = opts.pushToken === undefined ? "memory-push-token" : opts.pushToken;
  }

  callsOf<M extends FirebaseCall["method"]>(method: M): Array<Extract<FirebaseCall, { method: M }>> {
    // The type guard narrows the result: `callsOf("log")` gives entries with a `message`, with no
    // cast at the caller.
    return this.calls.filter((c): c is Extract<FirebaseCall, { method: M }> => c.method === method);
  }

  get initialized(): boolean {
    return this.callsOf("initialize").length > 0;
  }

  emitTokenRefresh(token: string): void {
    this.#tokens.emit(token);
  }

  emitForegroundMessage(message: PushMessage): void {
    this.#foreground.emit(message);
  }

  emitMessageOpened(message: PushMessage): void {
    this.#opened.emit(message);
  }

  get listenerCounts(): { tokenRefresh: number; foreground: number; opened: number } {
    return { tokenRefresh: this.#tokens.size, foreground: this.#foreground.size, opened: this.#opened.size };
  }

  async initialize(options: FirebaseOptions): Promise<void> {
    // The copy keeps the record as it was at the call, even if the caller later reassigns a
    // top-level option.
    this.calls.push({ method: "initialize", options: { ...options } });
  }

  async recordError(error: unknown, opts: { fatal: boolean; reason?: string }): Promise<void> {
    this.calls.push({ method: "recordError", error, fatal: opts.fatal, reason: opts.reason });
  }

  async log(message: string): Promise<void> {
    this.calls.push({ method: "log", message });
  }

  async setUserId(id: string): Promise<void> {
    this.calls.push({ method: "setUserId", id });
  }

  /**
   * Making a trace records nothing; only its start and stop do, in the same list as the other
   * calls.
   */
  newTrace(name: string): PerformanceTrace {
    return {
      name,
      start: async () => {
        this.calls.push({ method: "traceStart", name });
      },
      stop: async () => {
        this.calls.push({ method: "traceStop", name });
      },
    };
  }

  async getPushToken(): Promise<string | null> {
    this.calls.push({ method: "getPushToken" });
    // Read at call time, so a test may change `pushToken` between calls; `emitTokenRefresh` leaves
    // it as it is.
    return this.pushToken;
  }

  async requestPushPermission(): Promise<void> {
    this.calls.push({ method: "requestPushPermission" });
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.#tokens.add(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.#foreground.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.#opened.add(listener);
  }
}
