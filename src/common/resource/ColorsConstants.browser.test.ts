/*
 * Checks the picture colour on real canvases, from the dominant colour through to the muted ARGB
 * number.
 */
import { describe, expect, it } from "vitest";
import { ColorsConstants } from "./ColorsConstants.ts";

function canvasOf(fill: string | null): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = 20;
  canvas.height = 20;
  const ctx = canvas.getContext("2d");
  // Without a fill the canvas stays fully transparent, which leads to the fallback grey.
  if (ctx && fill) {
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, 20, 20);
  }
  return canvas;
}

describe("loadColorByImage", () => {
  it("gives a muted colour of a picture's dominant colour", async () => {
    const color = await ColorsConstants.loadColorByImage(canvasOf("#2060ff"));
    const r = (color >>> 16) & 0xff;
    const b = color & 0xff;
    expect(color >>> 24).toBe(0xff);
    // Muting changes the exact channels but keeps the hue, so blue must still exceed red.
    expect(b).toBeGreaterThan(r);
  });

  it("gives grey at 80 % for a picture without colour (fully transparent)", async () => {
    expect(await ColorsConstants.loadColorByImage(canvasOf(null))).toBe(0xcc5b5b5b);
  });
});
