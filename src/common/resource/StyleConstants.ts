import type { CSSProperties } from "react";
import { sp } from "../../framework/scale.ts";

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type TextDecoration = "none" | "underline" | "line-through";

/** A text style as CSS: every named style and `textStyle` give one of these. */
export interface TextStyle extends CSSProperties {
  fontSize: string;
  color: string;
  fontFamily: string;
  fontStyle: "normal" | "italic";
  fontWeight: FontWeight;
  textDecoration: TextDecoration;
}

export interface TextStyleOptions {
  color?: string;
  fontFamily?: string;
  fontStyle?: "normal" | "italic";
  fontWeight?: FontWeight;
  textDecoration?: TextDecoration;
}

export const DEFAULT_FONT_FAMILY = "SanFranciscoText";
const WHITE = "#FFFFFF";
/** Where the named family is not installed (a browser), the system's sans-serif draws instead. */
const FALLBACK_FAMILIES = "-apple-system, system-ui, sans-serif";

/**
 * The one builder of text styles. The size is already scaled: a CSS length, or CSS pixels as a
 * number. Decorations are drawn in the text colour.
 */
function textStyle(fontSize: number | string, opts: TextStyleOptions = {}): TextStyle {
  const color = opts.color ?? WHITE;
  return {
    fontSize: typeof fontSize === "number" ? `${fontSize}px` : fontSize,
    color,
    fontFamily: `${opts.fontFamily ?? DEFAULT_FONT_FAMILY}, ${FALLBACK_FAMILIES}`,
    fontStyle: opts.fontStyle ?? "normal",
    fontWeight: opts.fontWeight ?? 500,
    textDecoration: opts.textDecoration ?? "none",
    textDecorationColor: color,
  };
}

/** White at `tenths` tenths of full opacity. */
function white(tenths: number): string {
  return tenths >= 10 ? WHITE : `rgba(255, 255, 255, ${tenths / 10})`;
}

export const STYLE_NAMES = [
  "style10f500w06c",
  "style10f600w",
  "style10f800w",
  "style11f400w",
  "style11f400w05c",
  "style12f400w",
  "style12f400w06c",
  "style12f400w08cu",
  "style12f500w",
  "style12f500w05c",
  "style12f500w06c",
  "style12f500w07c",
  "style12f600w",
  "style12f600w08c",
  "style12f700w",
  "style12f700wi",
  "style12f800wi",
  "style13f500w",
  "style13f500w04c",
  "style13f500w06c",
  "style13f500w08c",
  "style13f600w",
  "style13f600w05c",
  "style13f600w06c",
  "style13f800wi",
  "style14f400w05c",
  "style14f500w",
  "style14f500w04c",
  "style14f500w05c",
  "style14f500w05i",
  "style14f500w06c",
  "style14f500wl05i",
  "style14f600w",
  "style14f600w06c",
  "style14f700w",
  "style14f700wi",
  "style14f800wi",
  "style15f500w",
  "style15f500w06c",
  "style15f600w",
  "style15f700w",
  "style15f800wi",
  "style16f400w",
  "style16f400w07c",
  "style16f400w08c",
  "style16f500w",
  "style16f500w05c",
  "style16f500w06c",
  "style16f500w08c",
  "style16f600w",
  "style16f600w05c",
  "style16f600w06c",
  "style16f700w",
  "style16f700wi",
  "style16f800wi",
  "style17f600w",
  "style17f700w",
  "style18f500w",
  "style18f600w",
  "style18f700w",
  "style18f800w",
  "style18f800wi",
  "style20f600w",
  "style20f700w",
  "style20f700wi",
  "style20f800wi",
  "style22f600w",
  "style22f800w",
  "style24f800w",
  "style45f800wi",
  "style48f700w",
  "style48f800w",
  "style56f800wi",
  "style60f600w",
  "style60f800w",
  "style80f700w",
  "codeStyle",
] as const;
export type StyleName = (typeof STYLE_NAMES)[number];

// The names that do not say what they draw.
const irregular: Partial<Record<StyleName, () => TextStyle>> = {
  style12f400w08cu: () => textStyle(sp(12), { color: white(8), textDecoration: "underline" }),
  style14f500w05i: () => textStyle(sp(14), { color: white(5), fontStyle: "italic" }),
  style14f500wl05i: () =>
    textStyle(sp(14), { color: white(5), fontStyle: "italic", textDecoration: "line-through" }),
  style80f700w: () => textStyle(sp(80), { fontWeight: 700, fontFamily: "Alternate" }),
  codeStyle: () => textStyle(sp(32), { fontWeight: 800, color: "#F7F7F7" }),
};

const NAME_PATTERN = /^style(\d+)f(\d00)w(?:0(\d)c)?(i)?(u)?$/;

/** Size, weight, white's opacity, italic and underline as the name spells them. */
function styleFromName(name: StyleName): TextStyle {
  const build = irregular[name];
  if (build) return build();
  const m = NAME_PATTERN.exec(name);
  if (!m) throw new Error(`unknown text style ${name}`);
  const [, size, weight, tenths, italic, underline] = m;
  return textStyle(sp(Number(size)), {
    fontWeight: Number(weight) as FontWeight,
    color: white(tenths === undefined ? 10 : Number(tenths)),
    fontStyle: italic ? "italic" : "normal",
    textDecoration: underline ? "underline" : "none",
  });
}

type NamedStyles = { readonly [K in StyleName]: TextStyle };

/** The catalogue of text styles; each is built once, when first read, and then shared. */
export const StyleConstants = { textStyle } as { textStyle: typeof textStyle } & NamedStyles;

for (const name of STYLE_NAMES) {
  let built: TextStyle | undefined;
  Object.defineProperty(StyleConstants, name, {
    enumerable: true,
    get: () => {
      built ??= Object.freeze(styleFromName(name));
      return built;
    },
  });
}
