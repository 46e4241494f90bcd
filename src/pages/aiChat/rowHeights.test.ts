import { describe, expect, it } from "vitest";
import { rowHeightMemory } from "./rowHeights.ts";

type Measure = [key: string, index: number, height: number];

describe("the newest rows' heights", () => {
  it.each<[string, Measure[], Record<string, number | undefined>]>([
    ["a newest row is kept", [["a", 0, 40]], { a: 40 }],
    ["the last of the newest rows is kept", [["a", 3, 40]], { a: 40 }],
    ["a row climbed past is not", [["a", 4, 40]], { a: undefined }],
    ["a row without a place in the list is not", [["a", Number.NaN, 40]], { a: undefined }],
    [
      "a row measured again keeps its new height",
      [
        ["a", 0, 40],
        ["a", 1, 64],
      ],
      { a: 64 },
    ],
    // Its first height stays: the row is drawn at it when the list opens again at its newest rows.
    [
      "a newest row that moved up keeps the height it had",
      [
        ["a", 0, 40],
        ["a", 5, 64],
      ],
      { a: 40 },
    ],
    [
      "past the bound the least recently measured goes",
      [
        ["a", 0, 1],
        ["b", 0, 2],
        ["c", 0, 3],
        ["a", 1, 4],
        ["d", 0, 5],
      ],
      { a: 4, b: undefined, c: 3, d: 5 },
    ],
  ])("%s", (_label, measures, expected) => {
    const heights = rowHeightMemory({ newestRows: 4, kept: 3 });
    for (const [key, index, height] of measures) heights.remember(key, index, height);
    for (const [key, height] of Object.entries(expected)) expect(heights.heightOf(key)).toBe(height);
  });
});
