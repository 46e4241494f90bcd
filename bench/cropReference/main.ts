// The avatar's crop and upload bytes as the app makes them, and the bare canvas crop and JPEG encode
// of the same square, both run in this page on the same photo.
import { cropToJpeg } from "../../src/pages/crop/cropPicture.ts";
import { getPlatform, setPlatform } from "../../src/platform/current.ts";
import { createMemoryPlatform } from "../../src/platform/memory.ts";
import { FileUploadUtils } from "../../src/util/FileUploadUtils.ts";

const WIDTH = 4000;
const HEIGHT = 3000;
const SIDE = 3000;
const AREA = { left: (WIDTH - SIDE) / 2, top: 0, width: SIDE, height: SIDE };

setPlatform(createMemoryPlatform());

/** A photo-like picture: gradients and many shapes, so its JPEG has a photo's size. */
async function makePhoto(): Promise<Blob> {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  const sky = ctx.createLinearGradient(0, 0, WIDTH, HEIGHT);
  sky.addColorStop(0, "#36587a");
  sky.addColorStop(1, "#e0a46a");
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  for (let i = 0; i < 4000; i++) {
    ctx.fillStyle = `hsla(${Math.floor(random() * 360)}, 60%, ${30 + Math.floor(random() * 40)}%, 0.5)`;
    ctx.beginPath();
    ctx.arc(random() * WIDTH, random() * HEIGHT, 4 + random() * 90, 0, Math.PI * 2);
    ctx.fill();
  }
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
}

/** The app: the cropper's JPEG, then the upload's own recompression of it. */
async function appUploadBytes(photo: Blob): Promise<number> {
  const cropped = await cropToJpeg(photo, AREA);
  const utils = new FileUploadUtils();
  const files = getPlatform().files;
  await files.writeBytes("temporary", "crop.jpg", new Uint8Array(await cropped.arrayBuffer()));
  const upload = await utils.getImageFileCompress(
    { dir: "temporary", path: "crop.jpg" },
    { dir: "temporary", path: "upload.jpg" },
    180,
    180,
  );
  return (await files.readBytes(upload.dir, upload.path)).byteLength;
}

/** The floor: decode, draw the square, encode it as JPEG once. */
async function bareCrop(photo: Blob): Promise<number> {
  const bitmap = await createImageBitmap(photo);
  const canvas = new OffscreenCanvas(SIDE, SIDE);
  const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bitmap, AREA.left, AREA.top, SIDE, SIDE, 0, 0, SIDE, SIDE);
  bitmap.close();
  const jpeg = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
  return (await jpeg.arrayBuffer()).byteLength;
}

async function timed(work: () => Promise<number>): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const bytes = await work();
  return { ms: performance.now() - start, bytes };
}

const w = window as unknown as {
  __photo: Promise<Blob>;
  __run(which: "app" | "bare"): Promise<{ ms: number; bytes: number }>;
};
w.__photo = makePhoto();
w.__run = async (which) => {
  const photo = await w.__photo;
  return timed(() => (which === "app" ? appUploadBytes(photo) : bareCrop(photo)));
};
