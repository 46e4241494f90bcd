/*
 * Checks the colour conversions between ARGB numbers, the server's "#" texts and CSS, and the
 * muting of a colour. Expected numbers are unsigned, which is why the code ends its bit operations
 * with >>> 0.
 */
import { describe, expect, it } from "vitest";
import { ColorsConstants, cssColor, mutedColor } from "./ColorsConstants.ts";

describe("ColorsConstants", () => {
  it.each([
    ["#ff8276", 0xffff8276],
    ["#FFFF8276", 0xffff8276],
    // An eight-digit text loses its own alpha.
    ["#00ff8276", 0xffff8276],
    ["#0", 0xff000000],
    ["ff8276", 0x005b5b5b],
    ["", 0x005b5b5b],
    ["#zz", 0x005b5b5b],
  ])("getColorByString(%j) is %s", (text, color) => {
    expect(ColorsConstants.getColorByString(text)).toBe(color);
  });

  it.each([
    [0xffff8276, "#ff8276"],
    [0xcc5b5b5b, "#5b5b5b"],
    [0xff000001, "#000001"],
    [0x00abcdef, "#abcdef"],
  ])("colorHEX(%s) is %s: six lower-case digits, no alpha", (color, text) => {
    expect(ColorsConstants.colorHEX(color)).toBe(text);
  });

  it("a colour survives the trip to the server text and back as the opaque colour", () => {
    const c = 0x80123abc;
    // The alpha 0x80 is lost on the way: the text is "#123abc", and reading it back sets the alpha
    // to 0xff.
    expect(ColorsConstants.getColorByString(ColorsConstants.colorHEX(c))).toBe(0xff123abc);
  });

  it("gives CSS colours and the brand gradient", () => {
    // The alpha byte 0x99 is 153, and 153 / 255 gives 0.6.
    expect(cssColor(ColorsConstants.DrawPainterColor)).toBe("rgba(51, 108, 255, 0.6)");
    expect(ColorsConstants.defaultLinearGradient).toBe(
      "linear-gradient(to bottom right, #FF8276, #BE7DFF, #87B8FF)",
    );
    expect(ColorsConstants.shadow80).toBe("rgba(0, 0, 0, 0.8)");
  });

  it("a muted colour keeps the hue with low saturation and middle lightness", () => {
    const red = mutedColor(255, 0, 0);
    expect(red >>> 24).toBe(0xff);
    const r = (red >>> 16) & 0xff;
    const g = (red >>> 8) & 0xff;
    const b = red & 0xff;
    expect(r).toBeGreaterThan(g);
    expect(g).toBe(b);
    // Saturation is capped at 0.4 with lightness 0.5, so the channels lie near 0.7 and 0.3 of 255,
    // about 102 apart.
    expect(r - g).toBeLessThan(110);
    // Black is lifted to a dark grey, not kept black.
    expect(mutedColor(0, 0, 0)).toBe(0xff4d4d4d);
  });
});
