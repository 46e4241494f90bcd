import type { AnalyticsCollector, JsonValue, KeyValueBox } from "../platform/types.ts";
import { uuidV4 } from "../platform/uuid.ts";
import { appLogger } from "../util/logger.ts";

import { ThinkingDataMode } from "./thinkingDataMode.ts";
import { localTimeText } from "./timeText.ts";

export { ThinkingDataMode };

/** Box keys: the waiting events and the install's anonymous id. */
export const QUEUE_KEY = "td_event_queue";
export const DISTINCT_ID_KEY = "td_distinct_id";

export type Properties = Record<string, JsonValue>;

/** The longest a queued event waits to be written to the box when the page never idles. */
const STORE_IDLE_TIMEOUT_MS = 1000;

export interface ProductAnalyticsOptions {
  box: KeyValueBox;
  collector: AnalyticsCollector;
  /** Null when the build has no collector: events wait in the box, capped. */
  appId: string | null;
  serverUrl: string | null;
  mode: ThinkingDataMode;
  /** Events per request. */
  batchSize?: number;
  /** The most events kept waiting; the oldest go first. */
  maxQueued?: number;
  /** How long a lone event waits for others before it is sent. */
  flushDelayMs?: number;
  now?: () => Date;
}

function isRecord(v: JsonValue): v is { [key: string]: JsonValue } {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Our client of the product-analytics collector. Events are kept in the app's box and sent in
 * batches; a batch that fails stays for the next try, and the box never holds more than
 * `maxQueued` events.
 */
export class ProductAnalyticsClient {
  readonly distinctId: string;
  private accountId: string | null = null;
  private superProperties: Properties = {};
  private readonly timers = new Map<string, number>();
  private readonly opts: Required<Omit<ProductAnalyticsOptions, "appId" | "serverUrl">> &
    Pick<ProductAnalyticsOptions, "appId" | "serverUrl">;
  private sending: Promise<void> | null = null;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  /** The waiting events; the box gets a copy once per burst of changes (see `setQueue`). */
  private queue: JsonValue[];
  private storePending: (() => void) | null = null;

  constructor(opts: ProductAnalyticsOptions) {
    this.opts = { batchSize: 20, maxQueued: 500, flushDelayMs: 10_000, now: () => new Date(), ...opts };
    const stored = opts.box.read<JsonValue>(DISTINCT_ID_KEY);
    if (typeof stored === "string" && stored !== "") {
      this.distinctId = stored;
    } else {
      this.distinctId = uuidV4();
      void opts.box.write(DISTINCT_ID_KEY, this.distinctId).catch(() => {});
    }
    const q = opts.box.read<JsonValue>(QUEUE_KEY);
    this.queue = Array.isArray(q) ? q : [];
    // A phone may end a backgrounded app without warning: the queue is written as it leaves the screen.
    if (typeof document !== "undefined") document.addEventListener("visibilitychange", this.onHidden);
  }

  private readonly onHidden = (): void => {
    if (document.visibilityState === "hidden") this.storeNow();
  };

  get queued(): JsonValue[] {
    return this.queue;
  }

  login(accountId: string): void {
    this.accountId = accountId === "" ? null : accountId;
  }

  logout(): void {
    this.accountId = null;
  }

  setSuperProperties(props: Properties): void {
    this.superProperties = { ...this.superProperties, ...props };
  }

  timeEvent(name: string): void {
    this.timers.set(name, this.opts.now().getTime());
  }

  /** Queues one event; super properties first, the event's own properties win. */
  track(name: string, props: Properties): void {
    const now = this.opts.now();
    const properties: Properties = { ...this.superProperties, ...props };
    const started = this.timers.get(name);
    if (started !== undefined) {
      this.timers.delete(name);
      properties["#duration"] = Math.max(0, (now.getTime() - started) / 1000);
    }
    const record: Properties = {
      "#type": "track",
      "#event_name": name,
      "#time": localTimeText(now),
      "#distinct_id": this.distinctId,
      "#uuid": uuidV4(),
      properties,
    };
    if (this.accountId !== null) record["#account_id"] = this.accountId;
    this.enqueue(record);
  }

  /** Sends what waits, batch by batch, until the queue is empty or a send fails. Never fails. */
  flush(): Promise<void> {
    this.sending ??= this.sendAll().finally(() => {
      this.sending = null;
      this.storeNow();
    });
    return this.sending;
  }

  private enqueue(record: Properties): void {
    const queue = [...this.queued, record];
    const overflow = queue.length - this.opts.maxQueued;
    if (overflow > 0) {
      queue.splice(0, overflow);
      appLogger.d(`product analytics: ${overflow} oldest event(s) dropped, queue full`);
    }
    this.setQueue(queue);
    const immediate = this.opts.mode !== ThinkingDataMode.normal || queue.length >= this.opts.batchSize;
    if (immediate) void this.flush();
    else this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushTimer !== null) return;
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      void this.flush();
    }, this.opts.flushDelayMs);
  }

  private async sendAll(): Promise<void> {
    const { appId, serverUrl, collector, batchSize } = this.opts;
    if (!appId || !serverUrl) return;
    for (;;) {
      const batch = this.queued.slice(0, batchSize);
      if (batch.length === 0) return;
      try {
        await collector.send(serverUrl, appId, batch);
      } catch (e) {
        appLogger.i(`product analytics: send failed, ${batch.length} event(s) kept: ${e}`);
        this.scheduleFlush();
        return;
      }
      // Events queued while the batch was on its way stay.
      const sent = new Set(batch.map((r) => (isRecord(r) ? r["#uuid"] : undefined)));
      this.setQueue(this.queued.filter((r) => !(isRecord(r) && sent.has(r["#uuid"]))));
    }
  }

  /**
   * Events are tracked inside taps, and the box encodes (and copies) the whole queue on each
   * write: the write waits for an idle moment, once for all the events of a burst. A flush and
   * `dispose` write at once.
   */
  private setQueue(queue: JsonValue[]): void {
    this.queue = queue;
    if (this.storePending) return;
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(() => this.storeNow(), { timeout: STORE_IDLE_TIMEOUT_MS });
      this.storePending = () => cancelIdleCallback(id);
    } else {
      const timer = setTimeout(() => this.storeNow(), 0);
      this.storePending = () => clearTimeout(timer);
    }
  }

  private storeNow(): void {
    if (!this.storePending) return;
    this.storePending();
    this.storePending = null;
    void this.opts.box.write(QUEUE_KEY, this.queue).catch((e: unknown) => {
      appLogger.i(`product analytics: queue not saved: ${e}`);
    });
  }

  /** Stops the pending timer and writes what waits (tests, shutdown). */
  dispose(): void {
    if (typeof document !== "undefined") document.removeEventListener("visibilitychange", this.onHidden);
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    this.storeNow();
  }
}
