/*
 * Renders the tap layer inside a scaled box and sends it real pointer events, checking that screen
 * positions turn back into mask pixels and report the right region. The two regions overlap, so
 * the touches also settle which one wins and how near a miss still counts.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { decodeRLEToRect, type Region, tapIndexOf } from "../model/regions.ts";
import { MaskPainter } from "./MaskPainter.tsx";

afterEach(cleanup);

// A mask of 6 × 6 pixels shown 40 times larger, as the page scales its mask space: a large region
// over columns 0 to 4, then a small one in column 2, rows 2 and 3.
const SCALE = 40;
const large: Region = { size: [6, 6], counts: [0, 30] };
/**
 * Pixels are numbered down the columns, so 14 = 2 × 6 + 2 is column 2, row 2, and the run is 2
 * pixels long.
 */
const small: Region = { size: [6, 6], counts: [14, 2] };

it.each([
  ["inside the small region, which comes later in the list", 2.5, 2.5, [1]],
  ["half a pixel left of the small region's column", 1.5, 3, [1]],
  ["in the large region around it", 4.5, 4.5, [0]],
  ["in the last column, outside every region", 5.8, 3, []],
])("a touch %s reports that region", (_, x, y, taps) => {
  const tapped: number[] = [];
  render(
    <div
      style={{
        position: "absolute",
        left: 10,
        top: 20,
        width: 6,
        height: 6,
        transformOrigin: "0 0",
        transform: `scale(${SCALE})`,
      }}
    >
      <MaskPainter
        index={tapIndexOf(decodeRLEToRect([large, small]).rect)}
        width={6}
        height={6}
        onTap={(i) => tapped.push(i)}
      />
    </div>,
  );
  const layer = screen.getByTestId("edit-tap-layer");
  const rect = layer.getBoundingClientRect();
  expect(rect.width).toBeCloseTo(6 * SCALE);
  // React listens at its root, so the event has to bubble. For x = 2.5 it lands 100 px into a 240
  // px box, and 100 / 240 × 6 is 2.5 again.
  layer.dispatchEvent(
    new PointerEvent("pointerdown", {
      bubbles: true,
      clientX: rect.left + x * SCALE,
      clientY: rect.top + y * SCALE,
    }),
  );
  expect(tapped).toEqual(taps);
});
