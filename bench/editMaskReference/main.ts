// The edit page's mask work as the app does it, and the bare canvas work of the same size, both run
// in this page: the overview of a segmentation answer, a 300-point stroke, the export and upload.

import { Settings } from "../../src/config/settings.ts";
import { EditMaskController } from "../../src/pages/editImage/custom/EditMaskController.ts";
import { MaskSurface, renderMaskPng } from "../../src/pages/editImage/custom/maskPainter.ts";
import {
  decodeRLEToRect,
  parseRegions,
  sortRegions,
  tapIndexOf,
} from "../../src/pages/editImage/model/regions.ts";
import { setPlatform } from "../../src/platform/current.ts";
import { createMemoryPlatform } from "../../src/platform/memory.ts";
import { FileUploadUtils } from "../../src/util/FileUploadUtils.ts";

const W = 1536;
const H = 2048;
const REGIONS = 60;
const POINTS = 300;

setPlatform(createMemoryPlatform());
Settings.load({ kOssBaseUrl: "https://cdn.example" });

let seed = 11;
const random = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};

/** Column-major runs (outside first) of an ellipse, or of the whole picture. */
function ellipseCounts(cx: number, cy: number, rx: number, ry: number): number[] {
  const counts: number[] = [];
  let outside = 0;
  for (let x = 0; x < W; x++) {
    const dx = (x + 0.5 - cx) / rx;
    if (Math.abs(dx) >= 1) {
      outside += H;
      continue;
    }
    const half = ry * Math.sqrt(1 - dx * dx);
    const top = Math.max(0, Math.round(cy - half));
    const bottom = Math.min(H, Math.round(cy + half));
    counts.push(outside + top, bottom - top);
    outside = H - bottom;
  }
  counts.push(outside);
  return counts;
}

/** The answer's texts: the background and 59 ellipses, in no order of area. */
function answerTexts(): string[] {
  const texts = [JSON.stringify({ size: [H, W], counts: [0, W * H] })];
  for (let i = 1; i < REGIONS; i++) {
    const rx = W * (0.04 + 0.2 * random());
    const ry = H * (0.04 + 0.2 * random());
    const counts = ellipseCounts(rx + (W - 2 * rx) * random(), ry + (H - 2 * ry) * random(), rx, ry);
    texts.splice(Math.floor(random() * texts.length), 0, JSON.stringify({ size: [H, W], counts }));
  }
  return texts;
}

async function makePhoto(): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(W, H);
  const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  const sky = ctx.createLinearGradient(0, 0, W, H);
  sky.addColorStop(0, "#36587a");
  sky.addColorStop(1, "#e0a46a");
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, W, H);
  for (let i = 0; i < 2000; i++) {
    ctx.fillStyle = `hsla(${Math.floor(random() * 360)}, 60%, 50%, 0.5)`;
    ctx.beginPath();
    ctx.arc(random() * W, random() * H, 4 + random() * 60, 0, Math.PI * 2);
    ctx.fill();
  }
  return createImageBitmap(canvas);
}

/**
 * A layer of the mask's size as the page's. It is kept out of the document: showing it is the
 * compositor's work, done by the GPU on a phone, while this headless browser composites in software
 * on the page's thread, which would swamp both sides of every pair with work the page does not do.
 */
function layer(): CanvasRenderingContext2D {
  const canvas = document.createElement("canvas");
  canvas.width = W;
  canvas.height = H;
  return canvas.getContext("2d") as CanvasRenderingContext2D;
}

const flush = (ctx: CanvasRenderingContext2D) => ctx.getImageData(0, 0, 1, 1);

/**
 * From the answer's texts to the overview on the page's layers, as the page does it: the regions
 * read, sorted and decoded, the tap index built, the overview painted on a layer of the mask's size
 * (its pixels filled in the worker) and there.
 */
async function overview(photo: ImageBitmap, texts: string[], app: boolean): Promise<number> {
  const photoLayer = layer();
  const start = performance.now();
  photoLayer.drawImage(photo, 0, 0);
  if (app) {
    const { regions } = parseRegions(texts);
    sortRegions(regions);
    const { rect } = decodeRLEToRect(regions);
    tapIndexOf(rect);
    const mask = new EditMaskController(renderMaskPng);
    mask.backgroundColor = 0;
    mask.drawRect(rect, { isOutline: true });
    const ctx = layer();
    const surface = new MaskSurface(ctx, W, H);
    surface.paint(mask.history);
    await surface.settled();
    flush(ctx);
  }
  flush(photoLayer);
  return performance.now() - start;
}

const strokePoints = Array.from({ length: POINTS }, (_, i) => ({
  x: 200 + (i / POINTS) * 1100,
  y: 300 + Math.sin(i / 20) * 600 + i * 3,
}));

/** The longest single move of a 300-point stroke over an overview with the figure selected. */
async function stroke(texts: string[], app: boolean): Promise<number> {
  const ctx = layer();
  let longest = 0;
  if (app) {
    const { regions } = parseRegions(texts);
    sortRegions(regions);
    const mask = new EditMaskController(renderMaskPng);
    mask.backgroundColor = 0;
    mask.thickness = 45;
    mask.drawRect(decodeRLEToRect(regions.slice(0, 3)).rect);
    const surface = new MaskSurface(ctx, W, H);
    surface.paint(mask.history);
    // The selection is on screen before the stroke begins.
    await surface.settled();
    flush(ctx);
    for (let i = 0; i < POINTS; i++) {
      const start = performance.now();
      if (i === 0) mask.begin(strokePoints[0]);
      else mask.extend(strokePoints[i]);
      surface.paint(mask.history);
      flush(ctx);
      longest = Math.max(longest, performance.now() - start);
    }
    mask.end();
  } else {
    ctx.lineWidth = 45;
    ctx.lineCap = "round";
    ctx.strokeStyle = "rgba(51, 108, 255, 0.6)";
    // The layer's pixels exist before the stroke begins, as the app's selection put them there.
    ctx.fillRect(0, 0, 1, 1);
    ctx.clearRect(0, 0, 1, 1);
    flush(ctx);
    for (let i = 1; i < POINTS; i++) {
      const start = performance.now();
      ctx.beginPath();
      ctx.moveTo(strokePoints[i - 1].x, strokePoints[i - 1].y);
      ctx.lineTo(strokePoints[i].x, strokePoints[i].y);
      ctx.stroke();
      flush(ctx);
      longest = Math.max(longest, performance.now() - start);
    }
  }
  return longest;
}

let upload = 0;
async function uploadPng(png: Blob): Promise<void> {
  const path = `mask_${++upload}.png`;
  const files = (await import("../../src/platform/current.ts")).getPlatform().files;
  await files.writeBytes("temporary", path, new Uint8Array(await png.arrayBuffer()));
  await FileUploadUtils.uploadFile({ dir: "temporary", path }, FileUploadUtils.dicEditImage, {
    isCompress: false,
  });
}

/**
 * The mask's export (PNG) and upload; or, bare, the same picture (a bitmap made beforehand) drawn on
 * a canvas of the same size, encoded as PNG and uploaded; or, with `ready`, a PNG made beforehand
 * uploaded as it is.
 */
async function exportAndUpload(texts: string[], app: boolean, ready: boolean): Promise<number> {
  const { regions } = parseRegions(texts);
  sortRegions(regions);
  const mask = new EditMaskController(renderMaskPng);
  mask.backgroundColor = 0;
  mask.drawRect(decodeRLEToRect(regions.slice(0, 3)).rect);
  mask.connectBoard(() => ({ width: W, height: H }));
  const start = performance.now();
  let png: Blob;
  if (app) png = (await mask.finish()).png;
  else if (ready) png = samePng;
  else {
    const canvas = new OffscreenCanvas(W, H);
    (canvas.getContext("2d") as OffscreenCanvasRenderingContext2D).drawImage(samePicture, 0, 0);
    png = await canvas.convertToBlob({ type: "image/png" });
  }
  await uploadPng(png);
  return performance.now() - start;
}

const w = window as unknown as {
  __ready: Promise<void>;
  __run(which: "overview" | "stroke" | "export" | "upload", app: boolean): Promise<number>;
};
let photo: ImageBitmap;
let texts: string[];
let samePng: Blob;
let samePicture: ImageBitmap;
w.__ready = (async () => {
  photo = await makePhoto();
  texts = answerTexts();
  const m = new EditMaskController(renderMaskPng);
  const { regions } = parseRegions(texts);
  m.drawRect(decodeRLEToRect(sortRegions(regions).slice(0, 3)).rect);
  m.connectBoard(() => ({ width: W, height: H }));
  samePng = (await m.finish()).png;
  samePicture = await createImageBitmap(samePng);
})();
w.__run = async (which, app) => {
  await w.__ready;
  if (which === "overview") return overview(photo, texts, app);
  if (which === "stroke") return stroke(texts, app);
  return exportAndUpload(texts, app, which === "upload");
};
