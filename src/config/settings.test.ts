/*
 * Checks how a raw JSON map becomes the typed settings record: defaults, type checks, and
 * independence from the map once loaded.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../platform/types.ts";
import { type AppSettings, readSettings, Settings } from "./settings.ts";

describe("the settings record", () => {
  // Each row gives a raw map and the fields expected from it. A value of the wrong type falls back
  // as if it were not set: a timeout of 1.5 reads as null, while 60 is kept. enable_cache starts
  // as true and only false turns it off, so 0 leaves it on; disable_tr needs a real true, not the
  // text.
  it.each<[string, Record<string, JsonValue>, Partial<AppSettings>]>([
    [
      "nothing set",
      {},
      {
        apiUrl: "",
        enableFirebase: false,
        xlogUpload: false,
        enableCache: true,
        disableTr: false,
        enableTdTrace: null,
        ossBaseUrl: null,
        key1: null,
      },
    ],
    [
      "values of the right type",
      {
        api_url: "https://a",
        kOssBaseUrl: "https://cdn",
        aiAvatar_upload_timeout: 60,
        enable_td_trace: false,
      },
      { apiUrl: "https://a", ossBaseUrl: "https://cdn", aiAvatarUploadTimeout: 60, enableTdTrace: false },
    ],
    [
      "values of another type, which count as absent",
      {
        kOssBaseUrl: 3,
        aiAvatar_upload_timeout: 1.5,
        enable_td_trace: "yes",
        oss_url: [],
        XLogUpload: "true",
      },
      { ossBaseUrl: null, aiAvatarUploadTimeout: null, enableTdTrace: null, ossUrl: null, xlogUpload: false },
    ],
    [
      "switches that only one value flips",
      { enable_cache: 0, disable_tr: "true" },
      { enableCache: true, disableTr: false },
    ],
    [
      "the flipping values",
      { enable_cache: false, disable_tr: true },
      { enableCache: false, disableTr: true },
    ],
    ["any JSON for the logged keys", { key1: { a: 1 }, key2: [1] }, { key1: { a: 1 }, key2: [1] }],
  ])("reads %s", (_case, raw, expected) => {
    // toMatchObject compares just the listed fields, so a row can leave out the rest.
    expect(readSettings(raw)).toMatchObject(expected);
  });

  it("is read once: a change to the loaded map afterwards does not reach it", () => {
    const raw: Record<string, JsonValue> = { api_url: "https://a" };
    const record = Settings.load(raw);
    // Changes the caller's map after loading; the record must keep the first address.
    raw.api_url = "https://b";
    expect(Settings.current.apiUrl).toBe("https://a");
    expect(Object.isFrozen(record)).toBe(true);
  });
});
