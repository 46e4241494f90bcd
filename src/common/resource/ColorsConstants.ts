/** Colours are 32-bit ARGB numbers (0xAARRGGBB), as the server and the pictures give them. */
export type ArgbColor = number;

/** The three brand colours, in order. */
export const BRAND_COLORS = ["#FF8276", "#BE7DFF", "#87B8FF"] as const;

/** Given to a text the server stored in another form. */
const NO_COLOUR: ArgbColor = 0x005b5b5b;
/** Given for a picture without a muted colour: grey at 80 %. */
const NO_PALETTE_COLOUR: ArgbColor = 0xcc5b5b5b;

/** The ARGB colour as a CSS colour. */
export function cssColor(color: ArgbColor): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** "#" and a hexadecimal number → the opaque colour of its lowest 24 bits; no "#" → transparent grey. */
function getColorByString(text: string): ArgbColor {
  if (!text.startsWith("#")) return NO_COLOUR;
  const digits = text.slice(1);
  // Only texts made by `colorHEX` are stored; anything else must not turn into a random colour.
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) return NO_COLOUR;
  return (0xff000000 | (Number.parseInt(digits, 16) & 0xffffff)) >>> 0;
}

/** "#" and the six lower-case hexadecimal digits of red, green and blue; the alpha is dropped. */
function colorHEX(color: ArgbColor): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;
}

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let hue: number;
  if (max === r) hue = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) hue = (b - r) / d + 2;
  else hue = (r - g) / d + 4;
  return [hue / 6, s, l];
}

function hslToRgb(hue: number, s: number, l: number): [number, number, number] {
  if (s === 0) return [l, l, l];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t0: number) => {
    const t = t0 < 0 ? t0 + 1 : t0 > 1 ? t0 - 1 : t0;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(hue + 1 / 3), channel(hue), channel(hue - 1 / 3)];
}

/** The muted form of a colour: its hue, with little saturation and a middle lightness. */
export function mutedColor(r: number, g: number, b: number): ArgbColor {
  const [hue, s, l] = rgbToHsl(r / 255, g / 255, b / 255);
  const [mr, mg, mb] = hslToRgb(hue, Math.min(s, 0.4), Math.min(Math.max(l, 0.3), 0.7));
  const byte = (v: number) => Math.round(v * 255) & 0xff;
  return (0xff000000 | (byte(mr) << 16) | (byte(mg) << 8) | byte(mb)) >>> 0;
}

export type DecodedImage = HTMLImageElement | HTMLCanvasElement | OffscreenCanvas | ImageBitmap;

/** The muted colour of the picture's dominant colour; grey at 80 % when it has none. */
async function loadColorByImage(image: DecodedImage): Promise<ArgbColor> {
  try {
    const { FastAverageColor } = await import("fast-average-color");
    const fac = new FastAverageColor();
    try {
      const result = fac.getColor(image, { algorithm: "dominant", silent: true, defaultColor: [0, 0, 0, 0] });
      const [r, g, b, a] = result.value;
      if (result.error || a === 0) return NO_PALETTE_COLOUR;
      return mutedColor(r, g, b);
    } finally {
      fac.destroy();
    }
  } catch {
    return NO_PALETTE_COLOUR;
  }
}

const brandGradient = (direction: string) => `linear-gradient(${direction}, ${BRAND_COLORS.join(", ")})`;

/** The app's colours and the three colour conversions. */
export const ColorsConstants = {
  /** Black at 80 %: behind dialogs, pop-ups and the loading overlay. */
  shadow80: "rgba(0, 0, 0, 0.8)",
  /** Black at 30 %: behind bottom sheets and slide-up panels. */
  shadow30: "rgba(0, 0, 0, 0.3)",
  /** Frame and brush of the edit page's mask painter. */
  DrawframeColor: 0xff336cff as ArgbColor,
  DrawPainterColor: 0x99336cff as ArgbColor,
  /** The brand gradient, top-left to bottom-right. */
  defaultLinearGradient: brandGradient("to bottom right"),
  /** The shade under texts laid over pictures. */
  defaultTextShadow: "linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.8))",
  brandColors: BRAND_COLORS,
  brandGradient,
  getColorByString,
  colorHEX,
  loadColorByImage,
} as const;
