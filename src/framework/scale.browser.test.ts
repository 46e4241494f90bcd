/*
 * Checks in a real layout engine that the CSS lengths built from design units resolve to the
 * expected pixels, both inside an app frame and without one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { h, sp, w } from "./scale.ts";

function boxIn(frame: Record<string, string>, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const outer = document.createElement("div");
  // Custom properties such as --app-width need setProperty; the box then inherits them from its
  // parent.
  for (const [name, value] of Object.entries(frame)) outer.style.setProperty(name, value);
  const box = document.createElement("div");
  Object.assign(box.style, style);
  outer.append(box);
  document.body.append(outer);
  return box;
}

describe("design units in a browser", () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it("scale with the app frame's size: width and text by 430, height by 764", () => {
    const box = boxIn(
      { "--app-width": "860px", "--app-height": "382px" },
      { width: w(43), height: h(76.4), fontSize: sp(10) },
    );
    const { width, height } = box.getBoundingClientRect();
    // 43 × 860 / 430 = 86, 76.4 × 382 / 764 = 38.2, and the text gives 10 × 860 / 430 = 20.
    expect(width).toBeCloseTo(86, 1);
    expect(height).toBeCloseTo(38.2, 1);
    expect(Number.parseFloat(getComputedStyle(box).fontSize)).toBeCloseTo(20, 1);
  });

  it("fall back to the viewport without a frame", () => {
    const box = boxIn({}, { width: w(430) });
    expect(box.getBoundingClientRect().width).toBeCloseTo(document.documentElement.clientWidth, 0);
  });
});
