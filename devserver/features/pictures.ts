import { createHash } from "node:crypto";
import sharp from "sharp";

/** Edits of uploaded pictures: recoloured or blurred where a mask is, sketches painted, segments cut. */

function hue(seed: string, salt: string): number {
  return Number.parseInt(createHash("sha256").update(`${seed}|${salt}`).digest("hex").slice(0, 4), 16) % 360;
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

/** Which pixels a mask picture selects: light, opaque pixels (the mask has the picture's size). */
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
 * The picture changed where the mask is: recoloured towards the prompt's colour (an edit), or
 * blurred away (a removal). Outside the mask the pixels stay as they were.
 */
export async function editWithMask(
  picture: Uint8Array,
  mask: Uint8Array,
  kind: EditKind,
  seed: string,
  /** The colour an edit's English prompt names; a colour from the seed without one. */
  colour: string | null = null,
): Promise<Buffer> {
  const base = sharp(picture).ensureAlpha();
  const { data: original, info } = await base.clone().raw().toBuffer({ resolveWithObject: true });
  const size = { width: info.width, height: info.height };
  const changedPipeline =
    kind === EditKind.blur
      ? base.clone().blur(Math.max(4, Math.round(Math.min(size.width, size.height) / 40)))
      : base.clone().tint(colour ?? `hsl(${hue(seed, "tint")}, 85%, 55%)`);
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

/** A result made from the task's input picture: fitted to the task's size and tinted per result. */
export async function restyleInput(
  input: Uint8Array,
  width: number,
  height: number,
  seed: string,
): Promise<Buffer> {
  return sharp(input)
    .resize(width, height, { fit: "cover" })
    .modulate({ saturation: 1.3 })
    .tint(`hsl(${hue(seed, "result")}, 75%, 62%)`)
    .png()
    .toBuffer();
}

/**
 * The figure of a picture cut out: the ellipse around its centre kept, everything else fully
 * transparent, so the app's checkerboard shows through.
 */
export async function removeBackground(picture: Uint8Array): Promise<Buffer> {
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width: w, height: h } = info;
  const out = Buffer.from(data);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const dx = (x - w / 2) / (w * 0.32);
      const dy = (y - h * 0.5) / (h * 0.4);
      if (dx * dx + dy * dy > 1) out[(y * w + x) * 4 + 3] = 0;
    }
  }
  return sharp(out, { raw: { width: w, height: h, channels: 4 } })
    .png()
    .toBuffer();
}

function xmlText(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A portrait drawn from its prompt and style: a figure on a backdrop whose colours come from both,
 * the style's name and the prompt's first words written on it, and, when a face was sent, a ringed
 * "FACE" mark, so a journey sees which portraits used one.
 */
export async function drawPortrait(
  width: number,
  height: number,
  prompt: string,
  style: string,
  withFace: boolean,
  index: number,
): Promise<Buffer> {
  const h1 = hue(`${prompt}|${style}`, "portrait-back");
  const h2 = hue(style, "portrait-figure");
  const words = prompt.split(/\s+/).filter(Boolean).slice(0, 5).join(" ");
  const font = Math.round(width / 18);
  const face = withFace
    ? `<circle cx="${width * 0.8}" cy="${height * 0.1}" r="${width * 0.09}" fill="none" stroke="#fff" stroke-width="${width / 90}"/>
       <text x="${width * 0.8}" y="${height * 0.1 + font / 3}" font-size="${font * 0.8}" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">FACE</text>`
    : "";
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="hsl(${h1}, 60%, 45%)"/><stop offset="1" stop-color="hsl(${(h1 + 60) % 360}, 55%, 18%)"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <ellipse cx="${width / 2}" cy="${height * 0.36}" rx="${width * 0.17}" ry="${width * 0.21}" fill="hsl(${h2}, 45%, 78%)"/>
    <path d="M ${width * 0.18} ${height} Q ${width / 2} ${height * 0.42} ${width * 0.82} ${height} Z" fill="hsl(${h2}, 55%, 40%)"/>
    <text x="${width / 2}" y="${height * 0.8}" font-size="${font}" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">${xmlText(style || "No Style")} · ${index + 1}</text>
    <text x="${width / 2}" y="${height * 0.8 + font * 1.5}" font-size="${font * 0.7}" text-anchor="middle" fill="#fff" font-family="sans-serif">${xmlText(words)}</text>
    ${face}
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** Where a picture's face is taken to be: the head the devserver draws on its figures (centre, radius). */
export function faceArea(width: number, height: number): { cx: number; cy: number; r: number } {
  return { cx: width / 2, cy: height * 0.46, r: Math.min(width, height) * 0.22 };
}

/**
 * A face swap: the target fitted to the result's size with the face picture laid, as a disc, over
 * the target's face area, ringed in the brand colours, so the face used shows on the result.
 */
export async function swapFace(
  target: Uint8Array,
  face: Uint8Array,
  width: number,
  height: number,
): Promise<Buffer> {
  const base = await sharp(target).resize(width, height, { fit: "cover" }).png().toBuffer();
  const area = faceArea(width, height);
  const r = Math.max(8, Math.round(area.r));
  const d = r * 2;
  const disc = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${d}" height="${d}"><circle cx="${r}" cy="${r}" r="${r}" fill="#fff"/></svg>`,
  );
  const faceDisc = await sharp(face)
    .resize(d, d, { fit: "cover" })
    .ensureAlpha()
    .composite([{ input: disc, blend: "dest-in" }])
    .png()
    .toBuffer();
  const stroke = Math.max(3, Math.round(d / 24));
  const ring = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${d}" height="${d}">
    <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8276"/><stop offset="0.5" stop-color="#BE7DFF"/><stop offset="1" stop-color="#87B8FF"/></linearGradient></defs>
    <circle cx="${r}" cy="${r}" r="${r - stroke / 2}" fill="none" stroke="url(#b)" stroke-width="${stroke}"/></svg>`);
  const left = Math.max(0, Math.min(width - d, Math.round(area.cx - r)));
  const top = Math.max(0, Math.min(height - d, Math.round(area.cy - r)));
  return sharp(base)
    .composite([
      { input: faceDisc, left, top },
      { input: ring, left, top },
    ])
    .png()
    .toBuffer();
}
