/*
 * Checks the run-length region code by value: small hand-written masks go in, and the expected
 * strips, tap rectangles, areas and hits stand beside them. The decoding cases push one input
 * through the strip lists, the area sort and the flat strip buffer, so the two strip decoders
 * cannot drift apart. The hit tests start from decoded strips, which ties the tap index to the
 * decoder's output.
 */
import { describe, expect, it } from "vitest";
import {
  appendFlatStrips,
  decodeRLEToRect,
  parseRegions,
  type Region,
  sortRegions,
  stripCount,
  tapIndexOf,
} from "./regions.ts";

const region = (counts: number[], h = 4, w = 4): Region => ({ size: [h, w], counts });

describe("decodeRLEToRect", () => {
  // With h = 4, runs [2, 5] skip pixels 0 and 1 and cover 2 to 6: rows 2–3 of column 0, then rows
  // 0–2 of column 1. The last value is the area, which sums inside runs uncut: [14, 9] gives 9
  // although only pixels 14 and 15 fit.
  it.each([
    [
      "a run crossing into the next column",
      [2, 5],
      [
        [0, 2, 2],
        [1, 0, 3],
      ],
      5,
    ],
    [
      "an outside run of 0 after a full column",
      [0, 4, 0, 4],
      [
        [0, 0, 4],
        [1, 0, 4],
      ],
      8,
    ],
    ["an outside run over two columns and a pixel", [9, 1], [[2, 1, 1]], 1],
    ["an empty inside run and an unpaired outside run", [3, 0, 2], [], 0],
    ["no runs", [], [], 0],
    ["a lone outside run", [7], [], 0],
    ["runs past h × w are cut", [14, 9], [[3, 2, 2]], 9],
  ])("h = 4, %s", (_, counts, strips, area) => {
    const decoded = decodeRLEToRect([region(counts)]);
    expect(decoded.rect).toEqual([strips]);
    expect(decoded.LTWH).toEqual(strips.map(([x, y, len]) => [x, y, 1.0, len, 0]));
    expect(sortRegions([region(counts)])[0].sort).toBe(area);
    // The flat strips the mask's worker fills from are the same, typed runs too.
    const typed: Region = { size: [4, 4], counts: Float64Array.from(counts) };
    // Writing starts at offset 3, as if one strip were already stored; the value returned is the
    // next free position, here the end of the array.
    const flat = new Int32Array(stripCount(typed) * 3 + 3).fill(-1);
    expect(appendFlatStrips(typed, flat, 3)).toBe(flat.length);
    expect(Array.from(flat.slice(3))).toEqual(strips.flat());
  });

  it("numbers the tap rectangles within the list decoded, so a selection counts from 0", () => {
    const all = [region([0, 1]), region([4, 1]), region([8, 1])];
    const selected = [all[2], all[0]];
    expect(decodeRLEToRect(selected).LTWH).toEqual([
      [2, 0, 1.0, 1, 0],
      [0, 0, 1.0, 1, 1],
    ]);
    expect(decodeRLEToRect(all).LTWH.map((r) => r[4])).toEqual([0, 1, 2]);
  });
});

describe("sortRegions", () => {
  it("sorts areas 10, 30, 20 to 30, 20, 10 in place and keeps each area under sort", () => {
    const list = [region([0, 10], 10, 10), region([0, 30], 10, 10), region([0, 20], 10, 10)];
    const [a, b, c] = list;
    expect(sortRegions(list)).toBe(list);
    expect(list).toEqual([b, c, a]);
    expect(list.map((r) => r.sort)).toEqual([30, 20, 10]);
  });
});

describe("parseRegions", () => {
  it("reads each text by itself in the server's order and skips the malformed ones", () => {
    const good = (n: number) => JSON.stringify({ size: [4, 3], counts: [0, n] });
    const { regions, skipped } = parseRegions([
      good(1),
      "not json",
      '{"size": [4, 3], "counts": [1, 2]}, {"size": [4, 3], "counts": [3, 4]}',
      JSON.stringify({ size: [0, 3], counts: [1] }),
      JSON.stringify({ size: [4, 8193], counts: [1] }),
      JSON.stringify({ size: [4.5, 3], counts: [1] }),
      JSON.stringify({ size: [4, 3], counts: [1, -2] }),
      JSON.stringify({ size: [4, 3], counts: [1, 0.5] }),
      JSON.stringify({ counts: [1] }),
      JSON.stringify({ size: [4, 3] }),
      JSON.stringify([1, 2]),
      good(2),
      good(3),
    ]);
    expect(regions.map((r) => r.counts[1])).toEqual([1, 2, 3]);
    // Ten of the thirteen texts fail, and reasons count from 0, so the second text is "region 1".
    expect(skipped).toHaveLength(10);
    expect(skipped[0]).toMatch(/^region 1: not JSON/);
  });
});

describe("tapIndexOf", () => {
  // A large region covering 6 × 6 and a small one of column 2, rows 2–3, after it in the list.
  const large = region([0, 36], 6, 6);
  // Pixel 14 is column 2, row 2 (14 = 2 × 6 + 2), so the strip is [2, 2, 2]. Grown by 0.5 it spans
  // x 1.5 to 3.5 and y 1.5 to 4.5, edges included, which the cases below probe.
  const small = region([14, 2], 6, 6);
  const index = tapIndexOf(decodeRLEToRect([large, small]).rect);

  it.each([
    ["inside the small region, later in the list", 2.5, 2.5, 1],
    ["half a pixel left of the small strip's column", 1.5, 3, 1],
    ["just outside the small strip's grown area", 1.4, 3, 0],
    ["below the small strip, inside its grown area", 2.5, 4.5, 1],
    ["elsewhere in the large region", 5, 0, 0],
    ["half a pixel left of the first column", -0.5, 1, 0],
    ["outside every region", 8, 8, null],
  ])("a touch %s", (_, x, y, hit) => expect(index.hit(x, y)).toBe(hit));
});
