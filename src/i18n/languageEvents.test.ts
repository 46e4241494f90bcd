/*
 * Checks that a language refresh reaches its listeners asynchronously, and that a listener which
 * throws does not keep the others from hearing it.
 */
import { describe, expect, it } from "vitest";
import { BusLanguageRefreshEvent } from "../event/events.ts";
import { announceLanguageRefresh, onLanguageRefresh } from "./languageEvents.ts";

describe("language refresh announcements", () => {
  it("reach current listeners after the announcing code, past a failing one", async () => {
    const heard: string[] = [];
    const stops = [
      onLanguageRefresh(() => {
        throw new Error("listener broke");
      }),
      onLanguageRefresh((e) => heard.push(e instanceof BusLanguageRefreshEvent ? "a" : "?")),
      onLanguageRefresh(() => heard.push("gone")),
    ];
    stops[2]();
    announceLanguageRefresh();
    const late = onLanguageRefresh(() => heard.push("late"));
    expect(heard).toEqual([]);
    // One microtask turn is enough for delivery. The late listener stays silent because it
    // subscribed after the announcement.
    await Promise.resolve();
    expect(heard).toEqual(["a"]);
    for (const stop of [...stops, late]) stop();
  });
});
