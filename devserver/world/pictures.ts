/*
 * Turns a (kind, name) pair into SVG text and builds the URL paths such pictures are addressed by.
 * drawPicture seeds one Rng from the world seed, the kind and the name, settles a look and a size,
 * then passes that same Rng to scene and figure, whose fragments it joins inside one svg element.
 * The order of draws is therefore part of the result: adding, removing or moving a draw changes
 * what later draws give. Apart from the drawing, parseImageProcess reads limits out of a
 * processing string, and voiceSample writes a WAV tone from a generator of its own.
 */
import { Rng } from "./random.ts";

/**
 * Pictures drawn by the devserver itself: SVG portraits and scenes from the seed, one look per
 * (kind, name), so the same URL always shows the same picture.
 */
export const PICTURE_KINDS = {
  avatar: { width: 512, height: 512 },
  card: { width: 540, height: 1140 },
  scene: { width: 540, height: 1140 },
  banner: { width: 1029, height: 480 },
  group: { width: 600, height: 600 },
  style: { width: 512, height: 512 },
  template: { width: 512, height: 683 },
  demo: { width: 512, height: 512 },
  result: { width: 768, height: 768 },
  user: { width: 256, height: 256 },
} as const;
export type PictureKind = keyof typeof PICTURE_KINDS;

/**
 * Object.hasOwn, unlike the "in" operator, refuses inherited names, so "toString" is not taken for
 * a kind and never reaches the size lookup.
 */
export function isPictureKind(kind: string): kind is PictureKind {
  return Object.hasOwn(PICTURE_KINDS, kind);
}

/** What a portrait shows; a character gives its own, any other name gets one from the seed. */
export interface Look {
  /**
   * Only hair length depends on this: "2" gets long hair 85% of the time, "0" half of the time,
   * "1" never.
   */
  gender: "0" | "1" | "2";
  /** The art style: anime pictures get large eyes, realistic ones smaller. */
  anime: boolean;
  /**
   * Degrees on the colour wheel. Background and clothes are offsets from it, and hsl wraps the
   * sums, so values outside 0 to 359 work too.
   */
  hue: number;
}

/** Where the world's pictures live, relative to the server's origin. */
export const WORLD_PICTURE_PREFIX = "/oss/public/world";

export function picturePath(kind: PictureKind, name: string, ext: "png" | "jpg" | "svg" = "png"): string {
  // Encoding keeps the name a single path segment: "a/b" becomes "a%2Fb" instead of adding a
  // folder.
  return `${WORLD_PICTURE_PREFIX}/${kind}/${encodeURIComponent(name)}.${ext}`;
}

/** A result picture's name carries its size ("-768x1152"), so every ratio draws at its own shape. */
export function sizedName(name: string, width: number, height: number): string {
  // Rounding keeps the suffix in the digits-only form that baseSize matches; with "-767.6x1152"
  // the picture would fall back to its kind's size.
  return `${name}-${Math.round(width)}x${Math.round(height)}`;
}

/**
 * A size at the end of the name wins over the kind's own, whatever the kind. Each side is capped
 * separately, so "-3000x500" gives 2048 by 500 and loses its ratio. If either side is under 16, as
 * in "-12x500", both are ignored.
 */
export function baseSize(kind: PictureKind, name: string): { width: number; height: number } {
  const sized = /-(\d{2,4})x(\d{2,4})$/.exec(name);
  if (sized) {
    const width = Math.min(2048, Number(sized[1]));
    const height = Math.min(2048, Number(sized[2]));
    if (width >= 16 && height >= 16) return { width, height };
  }
  return PICTURE_KINDS[kind];
}

/**
 * Colours are picked by position, so adding, removing or reordering entries here or in HAIR
 * changes pictures that already have a look.
 */
const SKIN = ["#f6d3b8", "#eec1a0", "#d9a27e", "#b97a56", "#8d5a3b", "#f3dccb"];
const HAIR = [
  "#2b1d16",
  "#5a3825",
  "#c98b4a",
  "#e8d08a",
  "#9b2d3a",
  "#3b4a8f",
  "#d96aa7",
  "#e9e9f0",
  "#1f6e5c",
];

function hsl(h: number, s: number, l: number): string {
  // The % operator keeps the sign of a negative number, hence the second step: -30 becomes 330,
  // and 470 becomes 110.
  return `hsl(${Math.round(((h % 360) + 360) % 360)},${s}%,${l}%)`;
}

function defaultLook(rng: Rng): Look {
  // "2" is listed twice to give it half of the picks. This takes three draws, which drawPicture
  // skips when a look is passed in, so even an identical explicit look leads to a different
  // picture.
  return { gender: rng.pick(["0", "1", "2", "2"] as const), anime: rng.chance(0.6), hue: rng.int(0, 359) };
}

function scene(rng: Rng, w: number, h: number, hue: number): string {
  const night = rng.chance(0.4);
  const top = night ? hsl(hue + 220, 45, 12) : hsl(hue + 190, 70, 70);
  const bottom = night ? hsl(hue + 260, 40, 30) : hsl(hue + 20, 80, 82);
  const parts = [
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
  ];
  if (night) {
    // Each star takes four draws, so a night scene uses 160 more than a day scene before the orb
    // is placed. Stars stay in the top 55%, mostly clear of the hills.
    for (let i = 0; i < 40; i++) {
      parts.push(
        `<circle cx="${rng.int(0, w)}" cy="${rng.int(0, Math.round(h * 0.55))}" r="${(rng.next() * 1.8 + 0.4).toFixed(1)}" fill="#fff" opacity="${(rng.next() * 0.6 + 0.3).toFixed(2)}"/>`,
      );
    }
  }
  const orbR = Math.round(Math.min(w, h) * (0.07 + rng.next() * 0.06));
  parts.push(
    `<circle cx="${rng.int(orbR, w - orbR)}" cy="${Math.round(h * (0.12 + rng.next() * 0.2))}" r="${orbR}" fill="${night ? "#f4f1d0" : "#fff3b0"}" opacity="0.9"/>`,
  );
  // Hills are painted back to front, each base 12% of the height below the last. A ridge rises at
  // most 12%, so it never passes the base of the layer behind: at height 1000, layer 1 has its
  // base at 620 and its ridge between 500 and 620.
  for (let layer = 0; layer < 4; layer++) {
    const base = h * (0.5 + layer * 0.12);
    const points: string[] = [`0,${h}`];
    const steps = 6 + layer * 2;
    for (let i = 0; i <= steps; i++) {
      points.push(`${Math.round((w * i) / steps)},${Math.round(base - rng.next() * h * 0.12)}`);
    }
    points.push(`${w},${h}`);
    parts.push(
      `<polygon points="${points.join(" ")}" fill="${hsl(hue + 120 + layer * 12, 35 + layer * 8, (night ? 14 : 38) + layer * 7)}"/>`,
    );
  }
  return parts.join("");
}

/** Head and shoulders centred at (cx, cy) with head radius r. */
function figure(rng: Rng, look: Look, cx: number, cy: number, r: number): string {
  const skin = rng.pick(SKIN);
  const hair = rng.pick(HAIR);
  const cloth = hsl(look.hue + 150, 55, 45);
  const eyeColour = hsl(look.hue + rng.int(0, 120), 60, 35);
  // Gender "1" takes no draw here while the others take one, which shifts the smile and whatever
  // is drawn after this figure.
  const long = look.gender === "2" ? rng.chance(0.85) : look.gender === "0" && rng.chance(0.5);
  const eyeR = look.anime ? r * 0.2 : r * 0.11;
  const eyeY = cy + r * 0.08;
  const eyeDx = r * 0.38;
  const parts = [
    // Shoulders and neck.
    `<path d="M${cx - r * 1.9},${cy + r * 3.4} Q${cx - r * 1.8},${cy + r * 1.55} ${cx},${cy + r * 1.45} Q${cx + r * 1.8},${cy + r * 1.55} ${cx + r * 1.9},${cy + r * 3.4} Z" fill="${cloth}"/>`,
    `<rect x="${cx - r * 0.3}" y="${cy + r * 0.7}" width="${r * 0.6}" height="${r * 0.9}" rx="${r * 0.2}" fill="${skin}"/>`,
  ];
  // SVG paints later elements on top, so long hair has to come before the face ellipse; pushed
  // after it, the hair would hide the lower half of the face.
  if (long) {
    parts.push(
      `<path d="M${cx - r * 1.15},${cy} Q${cx - r * 1.35},${cy + r * 1.9} ${cx - r * 0.9},${cy + r * 2.3} L${cx + r * 0.9},${cy + r * 2.3} Q${cx + r * 1.35},${cy + r * 1.9} ${cx + r * 1.15},${cy} Z" fill="${hair}"/>`,
    );
  }
  parts.push(
    `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.95}" ry="${r * 1.08}" fill="${skin}"/>`,
    // Fringe.
    `<path d="M${cx - r * 1.02},${cy + r * 0.05} Q${cx - r * 1.1},${cy - r * 1.35} ${cx},${cy - r * 1.22} Q${cx + r * 1.1},${cy - r * 1.35} ${cx + r * 1.02},${cy + r * 0.05} Q${cx + r * 0.6},${cy - r * 0.55} ${cx + r * 0.1},${cy - r * 0.45} Q${cx - r * 0.5},${cy - r * 0.7} ${cx - r * 1.02},${cy + r * 0.05} Z" fill="${hair}"/>`,
  );
  // The sign mirrors the eye positions and pushes the blush outwards, but the highlight offset is
  // not mirrored, so both eyes are lit from the same side.
  for (const side of [-1, 1]) {
    const ex = cx + side * eyeDx;
    parts.push(
      `<ellipse cx="${ex}" cy="${eyeY}" rx="${eyeR * 0.8}" ry="${eyeR}" fill="#fff"/>`,
      `<circle cx="${ex}" cy="${eyeY + eyeR * 0.1}" r="${eyeR * 0.62}" fill="${eyeColour}"/>`,
      `<circle cx="${ex - eyeR * 0.2}" cy="${eyeY - eyeR * 0.25}" r="${eyeR * 0.2}" fill="#fff"/>`,
      `<path d="M${ex - eyeR},${eyeY - eyeR * 1.5} q${eyeR},${-eyeR * 0.5} ${eyeR * 2},0" stroke="${hair}" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round"/>`,
    );
    if (look.anime) {
      parts.push(
        `<ellipse cx="${ex + side * r * 0.12}" cy="${eyeY + r * 0.38}" rx="${r * 0.16}" ry="${r * 0.07}" fill="#ff8a9a" opacity="0.45"/>`,
      );
    }
  }
  const smile = rng.next() * 0.15 + 0.05;
  parts.push(
    `<path d="M${cx - r * 0.22},${cy + r * 0.55} Q${cx},${cy + r * (0.55 + smile * 1.6)} ${cx + r * 0.22},${cy + r * 0.55}" stroke="#a5474f" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round"/>`,
  );
  return parts.join("");
}

/** The SVG of a picture; `look` overrides the seed's choice for a character's portraits. */
export function drawPicture(seed: string, kind: PictureKind, name: string, look?: Look): string {
  const rng = new Rng(seed, "picture", kind, name);
  const chosen = look ?? defaultLook(rng);
  const { width: w, height: h } = baseSize(kind, name);
  const body: string[] = [];
  const hue = chosen.hue;
  switch (kind) {
    case "scene":
      body.push(scene(rng, w, h, hue));
      break;
    case "card":
    case "template":
    case "result":
      // Arguments are evaluated left to right, so scene takes its draws before figure does;
      // swapping them would change both.
      body.push(scene(rng, w, h, hue), figure(rng, chosen, w / 2, h * 0.46, Math.min(w, h) * 0.22));
      break;
    case "banner":
      body.push(scene(rng, w, h, hue), figure(rng, chosen, w * 0.74, h * 0.42, h * 0.19));
      body.push(
        `<rect x="${w * 0.06}" y="${h * 0.62}" width="${w * 0.32}" height="${h * 0.08}" rx="${h * 0.04}" fill="#fff" opacity="0.85"/>`,
      );
      break;
    case "group": {
      body.push(`<rect width="${w}" height="${h}" fill="${hsl(hue, 60, 55)}"/>`);
      for (let i = 0; i < 3; i++) {
        // Each of the three people gets a fresh look, so a look passed to drawPicture only sets
        // the background hue of a group. At width 600 the heads sit at 150, 300 and 450.
        body.push(figure(rng, defaultLook(rng), w * (0.25 + i * 0.25), h * 0.45, w * 0.09));
      }
      break;
    }
    // Avatar, style, demo and user land here, as would a new kind without a case of its own.
    default:
      body.push(
        `<defs><radialGradient id="bg" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="${hsl(hue, 70, 78)}"/><stop offset="1" stop-color="${hsl(hue + 40, 55, 42)}"/></radialGradient></defs>`,
        `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
        figure(rng, chosen, w / 2, h * 0.43, Math.min(w, h) * 0.2),
      );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body.join("")}</svg>`;
}

/** "image/quality,Q_60/resize,w_600,m_lfit" → quality 60, at most 600 wide. */
export function parseImageProcess(process: string | undefined): {
  quality?: number;
  width?: number;
  height?: number;
} {
  const out: { quality?: number; width?: number; height?: number } = {};
  if (!process) return out;
  const quality = /quality,Q_(\d{1,3})/.exec(process);
  // Clamped rather than rejected: "Q_0" gives 1 and "Q_250" gives 100.
  if (quality) out.quality = Math.min(100, Math.max(1, Number(quality[1])));
  const resize = /resize,([^/]*)/.exec(process);
  if (resize) {
    for (const part of (resize[1] ?? "").split(",")) {
      const [k, v] = part.split("_");
      const n = Number(v);
      // Drops what is not a usable size: "m_lfit" parses to NaN, "w_" to 0, and "w_5000" is
      // ignored rather than lowered to 4096.
      if (!Number.isInteger(n) || n < 1 || n > 4096) continue;
      if (k === "w") out.width = n;
      if (k === "h") out.height = n;
    }
  }
  return out;
}

/** A short tone as a WAV file: the stand-in for a character's voice sample. */
export function voiceSample(seed: string, name: string): Uint8Array {
  const rng = new Rng(seed, "voice", name);
  const rate = 8000;
  const samples = rate; // one second
  const frequency = rng.int(180, 320);
  const data = new Uint8Array(44 + samples * 2);
  const view = new DataView(data.buffer);
  const text = (offset: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(offset + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  // The RIFF size leaves out the first 8 bytes: 36 + 16000 = 16036 for a file of 16044. The
  // numbers in the header and the samples are little-endian, hence the "true" arguments.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    // Half a sine wave over the whole second, so the tone fades in from silence and out again
    // without a click. With the 0.3 factor, samples stay within about 9830 either way, well inside
    // 16 bits.
    const envelope = Math.sin((Math.PI * i) / samples);
    const value = Math.sin((2 * Math.PI * frequency * i) / rate) * envelope * 0.3;
    view.setInt16(44 + i * 2, Math.round(value * 32767), true);
  }
  return data;
}
