import { beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory.ts";
import { downloadNetworkImage, getStoragePermission, saveImageName } from "./saveMediaUtils.ts";

let platform: MemoryPlatform;
const URL1 = "https://cdn.x/pic.png";

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  vi.unstubAllGlobals();
});

describe("saveImageName", () => {
  it("is Pelora-Save- and the local date and time with milliseconds", () => {
    expect(saveImageName(new Date(2024, 5, 1, 12, 34, 56, 789))).toBe("Pelora-Save-2024-06-01 12:34:56.789");
    expect(saveImageName(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe("Pelora-Save-2024-01-02 03:04:05.006");
  });
});

describe("downloadNetworkImage", () => {
  it("saves the cached bytes at quality 80 without downloading again", async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal("fetch", fetchSpy);
    platform.networkImages.pictures.set(URL1, new Uint8Array([9, 9]));
    expect(await downloadNetworkImage(URL1)).toBe(true);
    expect(fetchSpy).not.toHaveBeenCalled();
    const saved = platform.gallery.saved[0];
    expect(saved?.quality).toBe(80);
    expect(saved?.name).toMatch(/^Pelora-Save-\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect([...(saved?.bytes ?? [])]).toEqual([9, 9]);
  });

  it("falls back to a plain download when the cache gives nothing", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(new Uint8Array([1]), { status: 200 })),
    );
    expect(await downloadNetworkImage(URL1)).toBe(true);
    expect(platform.gallery.saved).toHaveLength(1);
  });

  it.each([
    ["the gallery says no", () => (platform.gallery.answer = false), URL1],
    [
      "the download fails",
      () =>
        vi.stubGlobal(
          "fetch",
          vi.fn(async () => Promise.reject(new Error("offline"))),
        ),
      URL1,
    ],
    ["the address is refused", () => {}, "http://evil.example/p.png"],
  ])("answers false when %s", async (_name, arrange, url) => {
    platform.networkImages.pictures.set(URL1, new Uint8Array([1]));
    if (_name === "the download fails") platform.networkImages.pictures.clear();
    arrange();
    expect(await downloadNetworkImage(url)).toBe(false);
  });
});

describe("getStoragePermission", () => {
  it.each([
    ["granted", null, true],
    ["denied", "granted", true],
    ["denied", "denied", false],
    ["limited", "limited", false],
  ] as const)("state %s, answer %s -> %s", async (state, answer, result) => {
    platform.permissions.states.set("storage", state);
    if (answer) platform.permissions.answers.set("storage", answer);
    expect(await getStoragePermission()).toBe(result);
  });
});
