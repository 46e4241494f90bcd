/*
 * Feeds sample user-agent strings to factsFromUserAgent and compares the whole returned object.
 * The rows cover its Android, iOS and web branches, plus the null it gives for an empty string.
 */
import { describe, expect, it } from "vitest";
import { factsFromUserAgent } from "./web.ts";

describe("device facts from the user agent", () => {
  it.each([
    [
      "an Android web view with its model",
      "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36",
      { platform: "android", osVersion: "14", sdkLevel: null, manufacturer: "", model: "Pixel 8" },
    ],
    [
      "Chrome's reduced Android agent",
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36",
      { platform: "android", osVersion: "10", sdkLevel: null, manufacturer: "", model: "" },
    ],
    [
      "an iPhone",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      { platform: "ios", osVersion: "17.4.1", sdkLevel: null, manufacturer: "Apple", model: "iPhone" },
    ],
    [
      "a desktop browser",
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36",
      { platform: "web", osVersion: "", sdkLevel: null, manufacturer: "", model: "" },
    ],
    ["no agent at all", "", null],
  ])("%s", (_, userAgent, facts) => {
    // For the web view, the text between the Android version and the next semicolon is "Pixel 8
    // Build/UQ1A.240205.004", and cutting from " Build/" leaves "Pixel 8". On the iPhone, "17_4_1"
    // becomes "17.4.1".
    expect(factsFromUserAgent(userAgent)).toEqual(facts);
  });
});
