/*
 * Checks how picture addresses are resized, rewritten and admitted. Sizes are multiplied by the
 * pixel ratio and rounded up to a ladder step, host rewriting follows the order of a map, and the
 * load check compares hosts with those in the settings. The rewriting default and the load check
 * read the shared Settings, so tests that depend on them load their own values first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Settings } from "../config/settings.ts";
import { ensureNoBackSlash, imageSize, isAllowedImageUrl, mapOssTailor, ossUrlWithSize } from "./imageUrl.ts";

const Q = "?x-oss-process=image/quality,Q_60";

// Settings are shared by the whole module, so a map or host loaded in one test would otherwise
// still apply in the next.
afterEach(() => Settings.load({}));

describe("imageSize picks the first ladder step that covers the pixels", () => {
  // A step covers its own value, so 200 stays 200 while 200.1 moves up to 400. Beyond the last
  // step the answer stays 1600, as for 1700.
  it.each([
    [0, 200],
    [200, 200],
    [200.1, 400],
    [66.7 * 3, 400],
    [450, 600],
    [800, 800],
    [1000, 1200],
    [1400, 1400],
    [1600, 1600],
    [1700, 1600],
  ])("%d px -> %d", (px, step) => expect(imageSize(px)).toBe(step));
});

describe("ossUrlWithSize", () => {
  // The ratio is passed in so the results don't depend on the device: width 150 at ratio 3 needs
  // 450 pixels, which selects the 600 step.
  it.each([
    ["no size: unchanged, slash kept", "https://cdn.x/a.png/", {}, 3, "https://cdn.x/a.png/"],
    ["width", "https://cdn.x/a.png", { width: 150 }, 3, `https://cdn.x/a.png${Q}/resize,w_600,m_lfit`],
    ["height", "https://cdn.x/a.png", { height: 100 }, 2, `https://cdn.x/a.png${Q}/resize,h_200,m_lfit`],
    [
      "width wins over height",
      "https://cdn.x/a.png",
      { width: 100, height: 900 },
      1,
      `https://cdn.x/a.png${Q}/resize,w_200,m_lfit`,
    ],
    [
      "one trailing slash removed",
      "https://cdn.x/a.png//",
      { width: 10 },
      1,
      `https://cdn.x/a.png/${Q}/resize,w_200,m_lfit`,
    ],
    [
      "width 0 still counts as given",
      "https://cdn.x/a.png",
      { width: 0 },
      1,
      `https://cdn.x/a.png${Q}/resize,w_200,m_lfit`,
    ],
    [
      "null sides count as absent",
      "https://cdn.x/a.png",
      { width: null, height: null },
      1,
      "https://cdn.x/a.png",
    ],
  ])("%s", (_name, url, size, ratio, expected) => expect(ossUrlWithSize(url, size, ratio)).toBe(expected));

  it("ensureNoBackSlash removes exactly one trailing slash", () => {
    expect(ensureNoBackSlash("a//")).toBe("a/");
    expect(ensureNoBackSlash("a")).toBe("a");
  });
});

describe("mapOssTailor", () => {
  const map = { "oss-a.example": "cdn-a.example", bucket: "cdn-b" };
  // Both keys occur in the first address, yet only the first key's first occurrence changes. In
  // the last row "$&" would insert the matched text if the replacement were given as a plain
  // string; the callback keeps it literal.
  it.each([
    [
      "the first key in map order wins, once",
      "https://oss-a.example/bucket/oss-a.example.png",
      map,
      "https://cdn-a.example/bucket/oss-a.example.png",
    ],
    [
      "a later key applies when the first does not occur",
      "https://x.example/bucket/bucket.png",
      map,
      "https://x.example/cdn-b/bucket.png",
    ],
    ["no key: unchanged", "https://x.example/y.png", map, "https://x.example/y.png"],
    ["no map: unchanged", "https://x.example/y.png", {}, "https://x.example/y.png"],
    [
      "replacement text is taken literally",
      "https://a.example/p.png",
      { "a.example": "$&$&" },
      "https://$&$&/p.png",
    ],
  ])("%s", (_name, url, m, expected) => expect(mapOssTailor(url, m)).toBe(expected));

  it('reads the "oss_url" setting by default', () => {
    Settings.load({ oss_url: { "raw.example": "cdn.example" } });
    expect(mapOssTailor("https://raw.example/1.png")).toBe("https://cdn.example/1.png");
    // A setting of the wrong kind has to act like no map. The default argument is evaluated on
    // each call, so the second load takes effect without passing a map.
    Settings.load({ oss_url: "not a map" });
    expect(mapOssTailor("https://raw.example/1.png")).toBe("https://raw.example/1.png");
  });
});

describe("isAllowedImageUrl", () => {
  it.each([
    ["https anywhere", "https://any.example/a.png", true],
    ["http from the configured picture host", "http://pics.local:9000/a.png", true],
    ["http from the API host (the devserver)", "http://127.0.0.1:8787/oss/a.png", true],
    ["http from an oss_url target", "http://mirror.local/a.png", true],
    ["http elsewhere", "http://evil.example/a.png", false],
    ["data", "data:image/png;base64,AAAA", false],
    ["javascript", "javascript:alert(1)", false],
    ["file", "file:///etc/passwd", false],
    ["not an address", "a.png", false],
  ])("%s", (_name, url, allowed) => {
    // Hosts are compared with their port and without their path, so "/public" does not limit which
    // pictures on pics.local:9000 pass.
    Settings.load({
      kOssBaseUrl: "http://pics.local:9000/public",
      api_url: "http://127.0.0.1:8787",
      oss_url: { "x.example": "http://mirror.local" },
    });
    expect(isAllowedImageUrl(url)).toBe(allowed);
  });
});
