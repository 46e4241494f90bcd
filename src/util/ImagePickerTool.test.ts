/*
 * Exercises the photo picker helpers on an in-memory platform, from the naming of cached copies to
 * the files written. Tests queue the picker's answers or set the permission state, call the
 * helper, then inspect the recorded picker calls or the temporary folder. Refusal and cancelling
 * must come back as an empty list, not as a throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlays } from "../framework/overlay.tsx";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory.ts";
import type { PickedPhoto } from "../platform/types.ts";
import { ImagePickerTool, pickedFilePath } from "./ImagePickerTool.ts";

let platform: MemoryPlatform;

/**
 * The single byte marks the content, so a test can tell which of two photos with the same name was
 * written last.
 */
function photo(name: string, byte = 1): PickedPhoto {
  return { id: name, name, width: 10, height: 10, mimeType: "image/jpeg", bytes: new Uint8Array([byte]) };
}

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});
// Overlays and the faked clock outlive a test, so both are undone here, even after a failed
// expectation.
afterEach(() => {
  overlays.dismissAll();
  vi.useRealTimers();
});

describe("pickedFilePath keeps the copy inside the cache folder", () => {
  // With 7 as the time, "shot.HEIC" loses its extension, which is not in the accepted list, and
  // takes jpg from its type. ".." reduces to nothing usable, so a generated UUID names the copy.
  // In "héllo", normalization splits the accent from the e and the accent becomes "_", giving
  // "he_llo".
  it.each([
    ["IMG_1.jpg", "", "7_IMG_1.jpg"],
    ["../../etc/passwd", "image/png", "7_passwd.png"],
    ["a/b\\c.png", "", "7_c.png"],
    ["..", "image/webp", /^7_[0-9a-f-]{36}\.webp$/],
    ["../.png", "", "7_png.png"],
    ["héllo wörld.jpeg", "", "7_he_llo_wo_rld.jpeg"],
    ["shot.HEIC", "image/jpeg", "7_shot.jpg"],
    ["page.html", "text/html", "7_page.jpg"],
  ])("%s (%s)", (name, type, expected) => {
    const path = pickedFilePath(name, 7, type);
    if (typeof expected === "string") expect(path).toBe(expected);
    else expect(path).toMatch(expected);
    expect(path).not.toContain("/");
    expect(path).not.toContain("..");
  });
});

describe("ImagePickerTool.pickAssets", () => {
  it("asks the picker with the limit, the selection and the translated texts", async () => {
    const chosen = [photo("a.jpg"), photo("b.jpg")];
    platform.photoPicker.queue(chosen);
    expect(await ImagePickerTool.pickAssets(3, [photo("pre.jpg")])).toEqual(chosen);
    const call = platform.photoPicker.calls[0];
    expect(call?.maxCount).toBe(3);
    // The preselected photo goes to the picker only; the result is just what the picker returns.
    expect(call?.selected.map((p) => p.name)).toEqual(["pre.jpg"]);
    expect([call?.title, call?.limitText]).toEqual(["photo_select", "photo_upload_tips"]);
  });

  it("answers the empty list at once when the permission is refused for good, opening the settings", async () => {
    platform.permissions.states.set("photos", "permanentlyDenied");
    expect(await ImagePickerTool.pickAssets(1)).toEqual([]);
    // The permission check comes first, so a refusal returns before the picker is called.
    expect(platform.photoPicker.calls).toHaveLength(0);
    expect(platform.permissions.settingsOpened).toBe(1);
  });

  it("answers the empty list when the user cancels", async () => {
    platform.photoPicker.queue(new Error("cancelled"));
    expect(await ImagePickerTool.pickAssets(2)).toEqual([]);
  });
});

describe("ImagePickerTool.multiImageGallery", () => {
  it("is null when nothing was picked", async () => {
    expect(await ImagePickerTool.multiImageGallery()).toBeNull();
  });

  it("copies the photo to <ms>_<name>: different names in one millisecond differ, the same name overwrites", async () => {
    // Only `Date` is faked: the three copies share one timestamp while real timers keep running.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ["Date"] });
    platform.photoPicker.queue([photo("x.jpg", 1)]);
    platform.photoPicker.queue([photo("y.jpg", 2)]);
    platform.photoPicker.queue([photo("x.jpg", 3)]);
    const a = await ImagePickerTool.multiImageGallery();
    const b = await ImagePickerTool.multiImageGallery();
    const c = await ImagePickerTool.multiImageGallery();
    expect(a).toEqual({ dir: "temporary", path: "1700000000000_x.jpg" });
    expect(b?.path).toBe("1700000000000_y.jpg");
    expect(c).toEqual(a);
    // The third pick has the same path as the first, so its byte 3 replaces the 1.
    expect([...(await platform.files.readBytes("temporary", "1700000000000_x.jpg"))]).toEqual([3]);
  });
});
