/*
 * Checks the order in which localTimeZoneName asks its sources, by replacing the global Temporal
 * for each row.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { localTimeZoneName } from "./timeZone.ts";

/**
 * Read from the running machine, so the fallback rows hold in whatever zone the tests run.
 */
const intlName = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe("localTimeZoneName", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["Temporal's zone when it has one", { Now: { timeZoneId: () => "Asia/Tokyo" } }, "Asia/Tokyo"],
    ["the formatter's zone without Temporal", undefined, intlName],
    ["the formatter's zone when Temporal gives none", { Now: { timeZoneId: () => "" } }, intlName],
    [
      "the formatter's zone when Temporal throws",
      {
        Now: {
          timeZoneId: () => {
            throw new TypeError("not supported");
          },
        },
      },
      intlName,
    ],
  ])("gives %s", (_, temporal, expected) => {
    // Stubbing undefined also hides a Temporal the runtime really has.
    vi.stubGlobal("Temporal", temporal);
    expect(localTimeZoneName()).toBe(expected);
  });
});
