/*
 * Checks how ProductAnalyticsClient queues, stores and sends events, and what a sent record
 * contains. The tests share a key-value box, a recording collector and a hand-set clock, renewed
 * before each test, while client() builds a client on them with small limits: batches of 3, a cap
 * of 5 and a delay of 1000 ms. Fake timers drive the delays, and the clock variable supplies the
 * time written into records. Building a second client on the same box stands for a restart of the
 * app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingAnalyticsCollector } from "../platform/analyticsCollector/memory.ts";
import { MemoryKeyValueBox } from "../platform/box/memory.ts";
import type { JsonValue } from "../platform/types.ts";
import {
  DISTINCT_ID_KEY,
  ProductAnalyticsClient,
  type ProductAnalyticsOptions,
  QUEUE_KEY,
  ThinkingDataMode,
} from "./ProductAnalyticsClient.ts";
import { localTimeText } from "./timeText.ts";

type Rec = { "#event_name": string; "#account_id"?: string; properties: Record<string, JsonValue> };

let box: MemoryKeyValueBox;
let collector: RecordingAnalyticsCollector;
let clock: number;
/**
 * Clients made by client() are kept here so that afterEach can dispose them, even when a test
 * fails half-way.
 */
const clients: ProductAnalyticsClient[] = [];

function client(opts: Partial<ProductAnalyticsOptions> = {}): ProductAnalyticsClient {
  const c = new ProductAnalyticsClient({
    box,
    collector,
    appId: "app-1",
    serverUrl: "https://collector.test",
    mode: ThinkingDataMode.normal,
    batchSize: 3,
    maxQueued: 5,
    flushDelayMs: 1000,
    // Reads the variable at each call, so a test moves the client's time by changing clock;
    // advancing the fake timers does not move it.
    now: () => new Date(clock),
    ...opts,
  });
  clients.push(c);
  return c;
}

const names = (records: JsonValue[]) => (records as Rec[]).map((r) => r["#event_name"]);

beforeEach(() => {
  vi.useFakeTimers();
  box = new MemoryKeyValueBox();
  collector = new RecordingAnalyticsCollector();
  // Built from local parts (month 0 is January), so the expected local time text is the same in
  // any time zone.
  clock = new Date(2026, 0, 2, 3, 4, 5, 6).getTime();
});
afterEach(() => {
  // splice(0) hands over the clients and empties the list in one step, so the next test starts
  // with none. They are disposed while the fake timers are still installed.
  for (const c of clients.splice(0)) c.dispose();
  vi.useRealTimers();
});

describe("ProductAnalyticsClient queue", () => {
  it("a full batch goes at once; fewer events wait for the delay", async () => {
    const c = client();
    c.track("e1", {});
    c.track("e2", {});
    // One millisecond short of flushDelayMs: two events are below the batch size of 3 and must
    // still be waiting.
    await vi.advanceTimersByTimeAsync(999);
    expect(collector.batches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(collector.batches.map((b) => names(b.records))).toEqual([["e1", "e2"]]);
    // The third event fills a batch, so no time has to pass before this one is sent.
    for (const n of ["e3", "e4", "e5"]) c.track(n, {});
    await c.flush();
    expect(collector.batches.map((b) => names(b.records))).toEqual([
      ["e1", "e2"],
      ["e3", "e4", "e5"],
    ]);
    expect(c.queued).toEqual([]);
    expect(collector.batches[0]).toMatchObject({ serverUrl: "https://collector.test", appId: "app-1" });
  });

  it("a flush sends everything that waits, batch by batch", async () => {
    const c = client();
    for (let i = 1; i <= 5; i++) c.track(`e${i}`, {});
    await c.flush();
    expect(collector.batches.map((b) => b.records.length)).toEqual([3, 2]);
  });

  it("a failed send keeps the events in the box for the next try", async () => {
    const c = client();
    collector.failing = true;
    for (const n of ["a", "b", "c"]) c.track(n, {});
    await c.flush();
    expect(names(c.queued)).toEqual(["a", "b", "c"]);
    collector.failing = false;
    // No new event is tracked here; the delay alone brings the next try.
    await vi.advanceTimersByTimeAsync(1000);
    expect(names(collector.records)).toEqual(["a", "b", "c"]);
    expect(c.queued).toEqual([]);
  });

  it("keeps at most the cap, dropping the oldest first", async () => {
    collector.failing = true;
    const c = client();
    // Seven events against a cap of 5 lose e1 and e2. The collector fails throughout, so sending
    // cannot shorten the queue.
    for (let i = 1; i <= 7; i++) c.track(`e${i}`, {});
    await c.flush();
    expect(names(c.queued)).toEqual(["e3", "e4", "e5", "e6", "e7"]);
  });

  it("events waiting at a restart are sent by the next run; the install keeps its id", async () => {
    collector.failing = true;
    const first = client();
    first.track("before_restart", {});
    await first.flush();
    first.dispose();
    // Read from the box itself, since the second client can take over just what was stored there.
    expect(names(box.read<JsonValue[]>(QUEUE_KEY) ?? [])).toEqual(["before_restart"]);
    collector.failing = false;
    const second = client();
    expect(second.distinctId).toBe(first.distinctId);
    expect(box.read(DISTINCT_ID_KEY)).toBe(first.distinctId);
    second.track("after", {});
    // The stored event and the new one are together below the batch size, so they go when the
    // delay ends, the older first.
    await vi.advanceTimersByTimeAsync(1000);
    expect(names(collector.records)).toEqual(["before_restart", "after"]);
  });

  it("a burst of events is written to the box once, after the task that tracked them", async () => {
    const c = client({ serverUrl: null });
    // The spy is set after the client is built, so writes made during construction do not count.
    // With no server address, nothing is sent that could change the queue.
    const write = vi.spyOn(box, "write");
    for (const n of ["tap", "screen", "timer"]) c.track(n, {});
    expect(write).not.toHaveBeenCalled();
    // Advancing by zero runs pending microtasks and timers already due, without reaching the flush
    // delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(write).toHaveBeenCalledTimes(1);
    expect(names(box.read<JsonValue[]>(QUEUE_KEY) ?? [])).toEqual(["tap", "screen", "timer"]);
  });

  it("waiting events are written at once when the app leaves the screen", () => {
    const page = Object.assign(new EventTarget(), { visibilityState: "visible" });
    // Stubbed before the client is made, so that the client finds this page when it starts.
    vi.stubGlobal("document", page);
    try {
      const c = client({ serverUrl: null });
      const write = vi.spyOn(box, "write");
      c.track("tap", {});
      expect(write).not.toHaveBeenCalled();
      page.visibilityState = "hidden";
      page.dispatchEvent(new Event("visibilitychange"));
      // No timer has been advanced: the write must happen while the event is being dispatched.
      expect(write).toHaveBeenCalledTimes(1);
      expect(names(box.read<JsonValue[]>(QUEUE_KEY) ?? [])).toEqual(["tap"]);
      // Disposed while the stubbed document is still in place. The client also stays in the list,
      // so afterEach disposes it a second time.
      c.dispose();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("events tracked while a batch is on its way stay queued", async () => {
    let release: () => void = () => {};
    const slow = new RecordingAnalyticsCollector();
    const c = client({
      collector: {
        // Each send waits on a promise of its own and puts that promise's resolver in release, so
        // a batch is recorded only after release() is called for it.
        send: (u, a, r) => new Promise<void>((ok) => (release = ok)).then(() => slow.send(u, a, r)),
      },
    });
    for (const n of ["a", "b", "c"]) c.track(n, {});
    c.track("late", {});
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(names(slow.records)).toEqual(["a", "b", "c"]);
    // The finished batch has left the queue, and the event tracked after it is still there.
    expect(names(c.queued)).toEqual(["late"]);
    // release holds the resolver of the latest send, so the batch with "late" needs this second
    // call.
    release();
    await c.flush();
    expect(names(slow.records)).toEqual(["a", "b", "c", "late"]);
  });

  it("without a collector address nothing is sent and the queue stays capped", async () => {
    const c = client({ serverUrl: null });
    // Nine events against a cap of 5, with no send to take any away.
    for (let i = 0; i < 9; i++) c.track(`e${i}`, {});
    await c.flush();
    expect(collector.batches).toEqual([]);
    expect(c.queued).toHaveLength(5);
  });

  it("debug mode sends each event at once", async () => {
    const c = client({ mode: ThinkingDataMode.debug });
    c.track("now", {});
    await c.flush();
    expect(names(collector.records)).toEqual(["now"]);
  });
});

describe("ProductAnalyticsClient records", () => {
  it("carries name, local time, ids and the super properties under the event's own", async () => {
    const c = client({ mode: ThinkingDataMode.debug });
    // origin is set here and on the event, so the record shows which one wins: the event's own.
    c.setSuperProperties({ app_version: "2.0.0", origin: "super" });
    c.login("P-77");
    c.track("btn_click", { origin: "event", n: 1 });
    // The first event has not been flushed yet, so its record must keep the account it was tracked
    // under.
    c.logout();
    c.track("after_logout", {});
    await c.flush();
    const [signedIn, signedOut] = collector.records as Array<Rec & Record<string, JsonValue>>;
    expect(signedIn).toMatchObject({
      "#type": "track",
      "#event_name": "btn_click",
      "#time": "2026-01-02 03:04:05.006",
      "#distinct_id": c.distinctId,
      "#account_id": "P-77",
      properties: { app_version: "2.0.0", origin: "event", n: 1 },
    });
    expect(typeof signedIn["#uuid"]).toBe("string");
    expect(signedOut["#account_id"]).toBeUndefined();
  });

  it("a timed event carries the seconds since its timer started, once", async () => {
    const c = client({ mode: ThinkingDataMode.debug });
    c.timeEvent("upload");
    // 2500 ms on the clock becomes a #duration of 2.5 seconds. The first track uses up the timer,
    // so the second event of the same name has none.
    clock += 2500;
    c.track("upload", {});
    c.track("upload", {});
    await c.flush();
    const [timed, untimed] = collector.records as Rec[];
    expect(timed.properties["#duration"]).toBe(2.5);
    expect(untimed.properties["#duration"]).toBeUndefined();
  });

  it("formats the local time with milliseconds", () => {
    // Month index 10 is November, and single digits and the 50 ms are padded with zeros.
    expect(localTimeText(new Date(2026, 10, 9, 8, 7, 6, 50))).toBe("2026-11-09 08:07:06.050");
  });
});
