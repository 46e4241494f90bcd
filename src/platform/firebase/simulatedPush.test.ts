/*
 * Drives the simulated push with a fake server, once by calling `poll` directly and once through
 * its interval timer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PushMessage } from "../types.ts";
import { PUSH_POLL_MS, SimulatedPush } from "./simulatedPush.ts";

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

function answering(list: unknown[]): { fetch: typeof fetch; urls: string[] } {
  const urls: string[] = [];
  const fetchFn = (async (url: string) => {
    urls.push(url);
    // `splice(0)` empties the list, so the first request delivers everything and later ones get an
    // empty answer.
    return new Response(JSON.stringify({ data: list.splice(0) }), { status: 200 });
  }) as unknown as typeof fetch;
  return { fetch: fetchFn, urls };
}

describe("simulated push in the browser", () => {
  it("hands foreground messages over at once and tapped ones as opened (no page to draw on here)", async () => {
    // The string entry is no object and must be skipped without stopping the others.
    const server = answering([
      { data: { a: 1 }, foreground: true },
      { data: { messageType: "jumpPage" }, title: "T" },
      "junk",
    ]);
    const push = new SimulatedPush("ch 1", server.fetch);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const stops = [
      push.listen("foreground", (m) => foreground.push(m)),
      push.listen("opened", (m) => opened.push(m)),
    ];
    await push.poll();
    expect(server.urls).toEqual(["/__dev/push?channel=ch%201"]);
    expect(foreground).toEqual([{ data: { a: "1" } }]);
    expect(opened).toEqual([{ data: { messageType: "jumpPage" }, title: "T" }]);
    // Removing both listeners clears the interval, which would otherwise go on polling after the
    // test.
    for (const stop of stops) stop();
  });

  it("polls only while someone listens", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const server = answering([]);
    const push = new SimulatedPush("ch", server.fetch);
    vi.advanceTimersByTime(PUSH_POLL_MS * 3);
    expect(server.urls).toHaveLength(0);
    const stop = push.listen("opened", () => {});
    // One interval only: time advances synchronously, so the first request is still in flight and
    // a second tick would be skipped.
    vi.advanceTimersByTime(PUSH_POLL_MS);
    expect(server.urls).toHaveLength(1);
    stop();
    vi.advanceTimersByTime(PUSH_POLL_MS * 3);
    expect(server.urls).toHaveLength(1);
  });
});
