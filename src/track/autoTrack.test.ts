/*
 * Dispatches hand-made error events on a stubbed window and checks which of them reach a recording
 * client as crash events, before and after tracking is stopped.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../platform/memory.ts";
import { startAutoTrack } from "./autoTrack.ts";
import type { ProductAnalyticsClient } from "./ProductAnalyticsClient.ts";

/**
 * The same bit as AUTO.crash. With no other bit set, install, start and end events stay out of the
 * recorded list.
 */
const CRASH = 16;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("automatic crash events", () => {
  it("count uncaught errors, not the browser's resize-observer notice", () => {
    const page = new EventTarget();
    // Must be in place before startAutoTrack runs, because that is when it looks for a window to
    // listen on.
    vi.stubGlobal("window", page);
    const tracked: Array<[string, unknown]> = [];
    const client = {
      track: (name: string, props: unknown) => tracked.push([name, props]),
      timeEvent: () => {},
      flush: async () => {},
    } as unknown as ProductAnalyticsClient;
    const stop = startAutoTrack(client, CRASH, createMemoryPlatform());

    const error = (init: { error: unknown; message: string }) =>
      page.dispatchEvent(Object.assign(new Event("error"), init));
    error({ error: null, message: "ResizeObserver loop completed with undelivered notifications." });
    error({ error: new Error("boom"), message: "boom" });
    // With a null error the reason falls back to the event's message.
    error({ error: null, message: "Script error." });
    stop();
    error({ error: new Error("after stop"), message: "after stop" });

    expect(tracked).toEqual([
      ["ta_app_crash", { "#app_crashed_reason": "Error: boom" }],
      ["ta_app_crash", { "#app_crashed_reason": "Script error." }],
    ]);
  });
});
