import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import photo1 from "../../e2e/fixtures/photo-1.png?url";
import { MyLoadNetworkImage } from "../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { Settings } from "../config/settings.ts";
import { OverlayHost, overlays } from "../framework/overlay.tsx";
import { setPlatform } from "../platform/current.ts";
import { ScriptedFaceDetection } from "../platform/faceDetection/memory.ts";
import { MemoryNetworkImages } from "../platform/networkImages/memory.ts";
import { MemoryPermissions } from "../platform/permissions/memory.ts";
import { PHOTO_INPUT_TEST_ID } from "../platform/photoPicker/web.ts";
import { decodePicture } from "../platform/shared/canvasPicture.ts";
import type { Platform } from "../platform/types.ts";
import { createWebPlatform } from "../platform/web.ts";
import { FaceDetection } from "./FaceDetection.ts";
import { ImagePickerTool } from "./ImagePickerTool.ts";
import { appLogger, type LogRecord } from "./logger.ts";
import { downloadNetworkImage } from "./saveMediaUtils.ts";

let platform: Platform;

async function fixtureFile(name = "photo-1.png"): Promise<File> {
  const bytes = await (await fetch(photo1)).arrayBuffer();
  return new File([bytes], name, { type: "image/png" });
}

async function pickerInput(): Promise<HTMLInputElement> {
  await waitFor(() =>
    expect(document.querySelector(`[data-testid="${PHOTO_INPUT_TEST_ID}"]`)).not.toBeNull(),
  );
  return document.querySelector(`[data-testid="${PHOTO_INPUT_TEST_ID}"]`) as HTMLInputElement;
}

beforeEach(() => {
  platform = createWebPlatform({ localStorage: null, sessionStorage: null });
  setPlatform(platform);
  Settings.load({});
});
afterEach(() => {
  act(() => overlays.dismissAll());
  cleanup();
  vi.restoreAllMocks();
  for (const el of document.querySelectorAll(`[data-testid="${PHOTO_INPUT_TEST_ID}"]`)) el.remove();
});

describe("picking photos in the browser", () => {
  // The test drives the input itself; the browser's own chooser window must not open and cancel it.
  beforeEach(() => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
  });

  it("takes a fixture photo through the file input, with its name, size and bytes", async () => {
    const picked = ImagePickerTool.pickAssets(2);
    const input = await pickerInput();
    expect(input.multiple).toBe(true);
    expect(input.accept).toBe("image/*");
    await userEvent.upload(input, await fixtureFile("../../holiday photo.png"));
    const [photo, ...rest] = await picked;
    expect(rest).toEqual([]);
    // The record keeps the name the picker gave; only the cache copy's path is made safe.
    expect(photo?.name).toBe("../../holiday photo.png");
    expect([photo?.width, photo?.height]).toEqual([360, 480]);
    expect(photo?.bytes.slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(document.querySelector(`[data-testid="${PHOTO_INPUT_TEST_ID}"]`)).toBeNull();
  });

  it("copies a single picked photo into the cache folder under a safe name", async () => {
    const copy = ImagePickerTool.multiImageGallery();
    const input = await pickerInput();
    expect(input.multiple).toBe(false);
    const fixture = await fixtureFile("../../holiday photo.png");
    // Set the chosen file as the chooser does (the test runner's upload helper serves one input per file).
    const chosen = new DataTransfer();
    chosen.items.add(fixture);
    input.files = chosen.files;
    input.dispatchEvent(new Event("change"));
    const file = await copy;
    expect(file?.path).toMatch(/^\d+_holiday_photo\.png$/);
    expect((await platform.files.readBytes("temporary", file?.path ?? "")).length).toBe(fixture.size);
  });

  it("a permanent refusal answers nothing, opens no chooser, shows the toast and opens the settings", async () => {
    const permissions = new MemoryPermissions({ photos: "permanentlyDenied" });
    setPlatform({ ...platform, permissions });
    render(<OverlayHost />);
    expect(await ImagePickerTool.pickAssets(3)).toEqual([]);
    expect(document.querySelector(`[data-testid="${PHOTO_INPUT_TEST_ID}"]`)).toBeNull();
    expect(permissions.settingsOpened).toBe(1);
    await waitFor(() =>
      expect(screen.getByTestId("toast").textContent).toBe("Permission.photos permission_required"),
    );
  });
});

describe("MyLoadNetworkImage in the browser", () => {
  it("a picture that fails shows the retry view; a tap loads it and reports the decoded picture", async () => {
    const images = new MemoryNetworkImages();
    const url = "https://cdn.test/p.png";
    const real = `${url}?x-oss-process=image/quality,Q_60/resize,w_${[200, 400, 600].find((s) => 100 * devicePixelRatio <= s)},m_lfit`;
    images.pictures.set(real, new Uint8Array(await (await fixtureFile()).arrayBuffer()));
    images.failNext(real);
    setPlatform({ ...platform, networkImages: images });
    const onLoaded = vi.fn();
    render(<MyLoadNetworkImage url={url} width={100} height={100} onLoaded={onLoaded} />);
    const retry = await screen.findByTestId("image-retry");
    expect(onLoaded).not.toHaveBeenCalled();
    await userEvent.click(retry);
    await waitFor(() => expect(onLoaded).toHaveBeenCalledOnce());
    const picture = onLoaded.mock.calls[0]?.[0] as HTMLImageElement;
    expect(picture.naturalWidth).toBe(360);
    expect(screen.queryByTestId("image-retry")).toBeNull();
    expect(images.loads).toEqual([real, real]);
  });

  it("loads a same-origin picture through the browser; refuses other schemes and plain http hosts", async () => {
    const onLoaded = vi.fn();
    render(<MyLoadNetworkImage url={new URL(photo1, location.href).href} onLoaded={onLoaded} />);
    await waitFor(() => expect(onLoaded).toHaveBeenCalledOnce());
    cleanup();
    for (const bad of ["http://evil.example/a.png", "javascript:alert(1)", "data:image/png;base64,AAAA"]) {
      render(<MyLoadNetworkImage url={bad} />);
      expect(await screen.findByTestId("image-retry")).toBeDefined();
      expect(screen.queryByTestId("network-image-picture")).toBeNull();
      cleanup();
    }
  });

  it("an empty address shows only the placeholder and logs nothing; a failure logs both addresses", async () => {
    const logs: LogRecord[] = [];
    const remove = appLogger.addSink((r) => logs.push(r));
    try {
      render(<MyLoadNetworkImage url="" width={50} height={50} />);
      expect(screen.getByTestId("image-placeholder")).toBeDefined();
      expect(screen.queryByTestId("network-image")).toBeNull();
      expect(logs.filter((l) => l.level === "warning")).toEqual([]);
      cleanup();
      render(<MyLoadNetworkImage url="http://evil.example/a.png/" height={10} />);
      await screen.findByTestId("image-retry");
      const line = logs.find((l) => l.level === "warning")?.message ?? "";
      const real = `http://evil.example/a.png?x-oss-process=image/quality,Q_60/resize,h_${[200, 400].find((s) => 10 * devicePixelRatio <= s)},m_lfit`;
      expect(
        line.startsWith(`加载失败\noriginalUrl: http://evil.example/a.png/\nrealUrl: ${real}\nexception: `),
      ).toBe(true);
      expect(line).toContain("\nstack: ");
      expect(line.endsWith("\n            ")).toBe(true);
    } finally {
      remove();
    }
  });
});

describe("saving a picture in the browser", () => {
  it("offers the picture as a JPEG download named Pelora-Save-<date time>", async () => {
    let download: { name: string; href: string } | null = null;
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      download = { name: this.download, href: this.href };
    });
    expect(await downloadNetworkImage(new URL(photo1, location.href).href)).toBe(true);
    const saved = download as { name: string; href: string } | null;
    expect(saved?.name).toMatch(/^Pelora-Save-\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.jpg$/);
    const bytes = new Uint8Array(await (await fetch(saved?.href ?? "")).arrayBuffer());
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    const picture = await decodePicture(bytes);
    expect([picture.width, picture.height]).toEqual([360, 480]);
  });

  it("a picture that is not there is not saved", async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    expect(await downloadNetworkImage(new URL("/no-such-picture.png", location.href).href)).toBe(false);
    expect(click).not.toHaveBeenCalled();
  });
});

describe("face crops on a real canvas", () => {
  it("cuts the face of the fixture photo with the margin, clamped, as PNG of the crop's size", async () => {
    const detector = new ScriptedFaceDetection(decodePicture);
    detector.setFaces("face.png", [
      { left: 97, top: 106, right: 263, bottom: 317 },
      { left: 300, top: 400, right: 350, bottom: 450 },
    ]);
    setPlatform({ ...platform, faceDetection: detector });
    const fd = new FaceDetection();
    const file = { dir: "temporary" as const, path: "face.png" };
    await platform.files.writeBytes(
      file.dir,
      file.path,
      new Uint8Array(await (await fixtureFile()).arrayBuffer()),
    );
    const result = await fd.imageFaceCheck(file, 128);
    expect(result.isImageHasFace).toBe(true);
    expect(result.shotFaceList).toHaveLength(2);
    const sizes = await Promise.all(
      result.shotFaceList.map(async (png) => {
        const p = await decodePicture(png);
        return [p.width, p.height];
      }),
    );
    expect(sizes).toEqual([
      [360, 445],
      [188, 208],
    ]);
  });
});
