/*
 * Pins down what the style catalogue hands out: one shared object per name, the looks of chosen
 * names, and what `textStyle` fills in when given no options. The table mixes names read by the
 * pattern with irregular ones that have their own builder. Sizes are compared through `sp`, so the
 * scaling itself is not tested here.
 */
import { describe, expect, it } from "vitest";
import { sp } from "../../framework/scale.ts";
import { kTabHeight } from "../constant/layoutConstants.ts";
import { STYLE_NAMES, StyleConstants } from "./StyleConstants.ts";

describe("StyleConstants", () => {
  it("has 77 distinct named styles, each built once", () => {
    // A set drops duplicates, so a name listed twice also lowers the count; adding or removing a
    // style means changing this number.
    expect(new Set(STYLE_NAMES).size).toBe(77);
    for (const name of STYLE_NAMES) {
      // `toBe` compares identity, so a getter that built an equal style at each read would fail.
      // Reading every name also proves that each one can be built, since an unreadable name
      // throws.
      expect(StyleConstants[name]).toBe(StyleConstants[name]);
    }
  });

  it.each([
    ["style16f600w", 16, 600, "#FFFFFF", "normal", "none", "SanFranciscoText"],
    ["style16f400w07c", 16, 400, "rgba(255, 255, 255, 0.7)", "normal", "none", "SanFranciscoText"],
    // The name says w400; it draws the default weight.
    ["style12f400w08cu", 12, 500, "rgba(255, 255, 255, 0.8)", "normal", "underline", "SanFranciscoText"],
    ["style12f800wi", 12, 800, "#FFFFFF", "italic", "none", "SanFranciscoText"],
    ["style14f500w05i", 14, 500, "rgba(255, 255, 255, 0.5)", "italic", "none", "SanFranciscoText"],
    ["style14f500wl05i", 14, 500, "rgba(255, 255, 255, 0.5)", "italic", "line-through", "SanFranciscoText"],
    ["style80f700w", 80, 700, "#FFFFFF", "normal", "none", "Alternate"],
    ["codeStyle", 32, 800, "#F7F7F7", "normal", "none", "SanFranciscoText"],
    ["style10f500w06c", 10, 500, "rgba(255, 255, 255, 0.6)", "normal", "none", "SanFranciscoText"],
  ] as const)(
    "%s: size %d, weight %d, colour %s",
    (name, size, weight, color, fontStyle, decoration, family) => {
      const s = StyleConstants[name];
      expect(s).toMatchObject({
        fontSize: sp(size),
        fontWeight: weight,
        color,
        fontStyle,
        textDecoration: decoration,
      });
      // The family carries a fallback list, so only the part before the first comma is compared.
      expect(s.fontFamily.split(",")[0]).toBe(family);
      // Decorations are drawn in the text colour.
      expect(s.textDecorationColor).toBe(color);
    },
  );

  it("textStyle defaults to white, upright, w500, no decoration; numbers are CSS pixels", () => {
    expect(StyleConstants.textStyle(15)).toEqual({
      fontSize: "15px",
      color: "#FFFFFF",
      fontFamily: "SanFranciscoText, -apple-system, system-ui, sans-serif",
      fontStyle: "normal",
      fontWeight: 500,
      textDecoration: "none",
      textDecorationColor: "#FFFFFF",
    });
    expect(StyleConstants.textStyle(sp(9), { color: "#000000", textDecoration: "underline" })).toMatchObject({
      fontSize: sp(9),
      textDecorationColor: "#000000",
    });
  });

  it("the tab bar is 48 width units high", () => {
    expect(kTabHeight).toBe("calc(48 * var(--app-width, 100vw) / 430)");
  });
});
