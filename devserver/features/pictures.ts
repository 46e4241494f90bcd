import { createHash } from "node:crypto";
import sharp from "sharp";

/** Pictures the devserver draws itself: scenes from a seed text, and edits of uploaded pictures. */

function hue(seed: string, salt: string): number {
  return Number.parseInt(createHash("sha256").update(`${seed}|${salt}`).digest("hex").slice(0, 4), 16) % 360;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A deterministic scene: two-colour gradient, a sun and hills, with a short caption. */
export async function drawScene(seed: string, width: number, height: number, caption = ""): Promise<Buffer> {
  const a = hue(seed, "sky");
  const b = (a + 60 + (hue(seed, "ground") % 120)) % 360;
  const sun = hue(seed, "sun");
  const cx = Math.round(width * (0.25 + (sun % 50) / 100));
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="hsl(${a},60%,55%)"/><stop offset="1" stop-color="hsl(${b},55%,25%)"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  <circle cx="${cx}" cy="${Math.round(height * 0.3)}" r="${Math.round(width * 0.12)}" fill="hsl(${sun},80%,75%)"/>
  <path d="M0 ${height * 0.75} Q ${width * 0.3} ${height * 0.55} ${width * 0.6} ${height * 0.72} T ${width} ${height * 0.68} V ${height} H 0 Z" fill="hsl(${b},40%,18%)"/>
  <text x="50%" y="${height - 24}" font-family="sans-serif" font-size="${Math.max(12, Math.round(width / 24))}" fill="white" text-anchor="middle">${escapeXml(caption.slice(0, 40))}</text>
</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** A short tone as a WAV file, its pitch from the seed: the stand-in of a voice rendering. */
export function drawVoice(seed: string, seconds: number): Buffer {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const freq = 220 + (hue(seed, "voice") % 220);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * freq * i) / rate) * 8000 * fade), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write("RIFF", 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVEfmt ", 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

export interface PictureSize {
  width: number;
  height: number;
}

export async function pictureSize(bytes: Uint8Array): Promise<PictureSize> {
  const meta = await sharp(bytes).metadata();
  return { width: meta.width ?? 0, height: meta.height ?? 0 };
}

export const EditKind = { recolour: "recolour", blur: "blur" } as const;
export type EditKind = (typeof EditKind)[keyof typeof EditKind];

/** Which pixels a mask picture selects: light, opaque pixels (after scaling it to the picture). */
async function maskBits(mask: Uint8Array, size: PictureSize): Promise<Uint8Array> {
  const { data } = await sharp(mask)
    .resize(size.width, size.height, { fit: "fill" })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const bits = new Uint8Array(size.width * size.height);
  for (let i = 0; i < bits.length; i++) {
    const o = i * 4;
    const light = (data[o] * 0.299 + data[o + 1] * 0.587 + data[o + 2] * 0.114) * (data[o + 3] / 255);
    bits[i] = light > 127 ? 1 : 0;
  }
  return bits;
}

/**
 * The picture changed where the mask is: recoloured towards a colour from the seed (an edit), or
 * blurred away (a removal). Outside the mask the pixels stay as they were.
 */
export async function editWithMask(
  picture: Uint8Array,
  mask: Uint8Array,
  kind: EditKind,
  seed: string,
): Promise<Buffer> {
  const base = sharp(picture).ensureAlpha();
  const { data: original, info } = await base.clone().raw().toBuffer({ resolveWithObject: true });
  const size = { width: info.width, height: info.height };
  const changedPipeline =
    kind === EditKind.blur
      ? base.clone().blur(Math.max(4, Math.round(Math.min(size.width, size.height) / 40)))
      : base.clone().tint(`hsl(${hue(seed, "tint")}, 85%, 55%)`);
  const { data: changed } = await changedPipeline.raw().toBuffer({ resolveWithObject: true });
  const bits = await maskBits(mask, size);
  const out = Buffer.from(original);
  for (let i = 0; i < bits.length; i++) {
    if (bits[i] === 0) continue;
    const o = i * 4;
    out[o] = changed[o];
    out[o + 1] = changed[o + 1];
    out[o + 2] = changed[o + 2];
  }
  return sharp(out, { raw: { width: size.width, height: size.height, channels: 4 } })
    .png()
    .toBuffer();
}

/** A sketch turned into a "painting": smoothed and tinted as a whole, at the asked size. */
export async function paintSketch(
  sketch: Uint8Array,
  width: number,
  height: number,
  seed: string,
): Promise<Buffer> {
  return sharp(sketch)
    .resize(width, height, { fit: "cover" })
    .blur(3)
    .tint(`hsl(${hue(seed, "canvas")}, 70%, 60%)`)
    .png()
    .toBuffer();
}

/**
 * Segments of a picture as uncompressed run-length masks (column-major, first run outside):
 * a centred figure, the upper background and the lower background.
 */
export function segmentRegions(size: PictureSize): string[] {
  const { width: w, height: h } = size;
  const inFigure = (x: number, y: number) => {
    const dx = (x - w / 2) / (w * 0.28);
    const dy = (y - h * 0.55) / (h * 0.38);
    return dx * dx + dy * dy <= 1;
  };
  const regions: ((x: number, y: number) => boolean)[] = [
    inFigure,
    (x, y) => !inFigure(x, y) && y < h / 2,
    (x, y) => !inFigure(x, y) && y >= h / 2,
  ];
  return regions.map((inside) => {
    const counts: number[] = [];
    let current = false;
    let run = 0;
    for (let x = 0; x < w; x++) {
      for (let y = 0; y < h; y++) {
        const v = inside(x, y);
        if (v === current) run++;
        else {
          counts.push(run);
          current = v;
          run = 1;
        }
      }
    }
    counts.push(run);
    return JSON.stringify({ size: [h, w], counts });
  });
}
