/*
 * Checks JPEG compression with real browser canvases, first on the compressor alone and then
 * through the file upload with an in-memory uploader. The pictures are random noise, so that their
 * size in bytes can be steered by their dimensions. Results are judged by decoding them again or
 * by their first bytes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Settings } from "../../config/settings.ts";
import { registry } from "../../framework/registry.ts";
import { FileUploadUtils } from "../../util/FileUploadUtils.ts";
import { setPlatform } from "../current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../memory.ts";
import { CanvasImageCompressor } from "./canvasCompressor.ts";
import { setImageCompressor } from "./imageCompressor.ts";
import { MemoryCloudUploader } from "./memory.ts";

/** A PNG of noise, which compresses badly and so stays big. */
async function noisePng(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  const image = ctx.createImageData(width, height);
  // `getRandomValues` refuses more than 65,536 bytes per call, so the pixels are filled in slices;
  // `subarray` shares memory with the image. A 1600 × 1200 picture has 7,680,000 bytes and takes
  // 118 calls.
  for (let i = 0; i < image.data.length; i += 65_536)
    crypto.getRandomValues(image.data.subarray(i, i + 65_536));
  // Every fourth byte is alpha. Making it opaque keeps transparency from changing the colours when
  // the canvas stores or encodes them.
  for (let i = 3; i < image.data.length; i += 4) image.data[i] = 255;
  ctx.putImageData(image, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
}

async function sizeOf(jpeg: Uint8Array): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]));
  return [bitmap.width, bitmap.height];
}

describe("canvas compression", () => {
  it("scales a picture down until one side reaches its minimum, as a JPEG", async () => {
    const png = await noisePng(1600, 1200);
    const jpeg = await new CanvasImageCompressor().compress({
      data: png,
      quality: 85,
      minWidth: 400,
      minHeight: 600,
    });
    // JPEG data starts with these three bytes. If `compress` gave null, the `&&` passes it on and
    // the comparison fails.
    expect(jpeg && [...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The scale is the larger of 400/1600 = 0.25 and 600/1200 = 0.5, so the height reaches its
    // minimum first and the width stays above its own.
    expect(await sizeOf(jpeg as Uint8Array)).toEqual([800, 600]);
  });

  it("never scales up and gives smaller files at lower quality", async () => {
    const png = await noisePng(300, 200);
    const c = new CanvasImageCompressor();
    const high = (await c.compress({
      data: png,
      quality: 85,
      minWidth: 2048,
      minHeight: 2048,
    })) as Uint8Array;
    const low = (await c.compress({ data: png, quality: 55, minWidth: 2048, minHeight: 2048 })) as Uint8Array;
    // 2048/300 and 2048/200 are both above 1, so the scale is capped at 1 and the size stays.
    expect(await sizeOf(high)).toEqual([300, 200]);
    expect(low.byteLength).toBeLessThan(high.byteLength);
  });
});

describe("upload of a picked picture in the browser", () => {
  let platform: MemoryPlatform;

  // The platform, settings, registry, upload helper and compressor are shared by the whole page,
  // so each test starts them afresh. Setting the compressor to null brings back the choice by
  // environment, which here is the canvas one.
  beforeEach(() => {
    platform = createMemoryPlatform();
    setPlatform(platform);
    Settings.load({ kOssBaseUrl: "https://cdn.test" });
    registry.reset();
    FileUploadUtils.reset();
    setImageCompressor(null);
  });

  it("sends a big PNG as a JPEG with a .jpg key, and a small one unchanged", async () => {
    const uploader = new MemoryCloudUploader();
    platform.cloudUploader = uploader;
    const big = await noisePng(700, 700);
    // Guards the test's own input: 700 × 700 pixels carry 1,470,000 random colour bytes, which PNG
    // can hardly shrink, far above 307,200.
    expect(big.byteLength).toBeGreaterThan(307_200);
    const small = await noisePng(40, 40);

    const bigUrl = await FileUploadUtils.uploadFile(
      new File([big as Uint8Array<ArrayBuffer>], "big.png"),
      "app/t",
    );
    const smallUrl = await FileUploadUtils.uploadFile(
      new File([small as Uint8Array<ArrayBuffer>], "s.png"),
      "app/t",
    );

    expect(bigUrl).toMatch(/\.jpg$/);
    expect(smallUrl).toMatch(/\.png$/);
    // The uploads were awaited one after the other, so the recorded requests are in that order.
    const [sentBig, sentSmall] = uploader.requests;
    expect([...sentBig.body.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(sentBig.contentType).toBe("image/jpeg");
    expect(sentSmall.body).toEqual(small);
  });
});
