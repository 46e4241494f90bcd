/*
 * Checks the mask controller's history and export without a canvas, using a stub renderer. The
 * history tests replay short command strings through `run` and compare the live and undone marks
 * as compact labels. The remaining tests drive a controller directly, to look at stroke paints,
 * lazy decoding of strips, and the caching and failures of `finish`.
 */
import { describe, expect, it, vi } from "vitest";
import type { Strip } from "../model/regions.ts";
import { EditMaskController, INVALID_SIZE_ERROR, NOT_CONNECTED_ERROR } from "./EditMaskController.ts";
import type { MaskEntry } from "./PathHistory.ts";

/**
 * Commands: "s3" a whole stroke starting at x = 3; "s3…" a stroke begun and not ended; "r1,2" the
 * selection of regions whose only strip is in column 1 and 2 (a region tap); "u" undo; "r" redo;
 * "c" clear; "f" finish; "o" reopen after a failed create.
 */
async function run(commands: string[]) {
  // Each call makes a new Blob, and the spy is returned with the controller.
  const render = vi.fn(async () => new Blob(["png"]));
  const mask = new EditMaskController(render);
  // Needed for "f": `finish` rejects while no board is connected.
  mask.connectBoard(() => ({ width: 10, height: 10 }));
  const answers: (boolean | undefined)[] = [];
  for (const c of commands) {
    if (c === "u") answers.push(mask.undo());
    else if (c === "r") answers.push(mask.redo());
    else if (c === "c") mask.clear();
    else if (c === "f") await mask.finish();
    else if (c === "o") mask.reopen();
    else if (c.startsWith("r")) {
      // "r5,6" becomes two regions, [[5, 0, 1]] and [[6, 0, 1]]. The bare "r" for redo was matched
      // earlier, so only commands with columns get here.
      const strips = c
        .slice(1)
        .split(",")
        .map((x): Strip[] => [[Number(x), 0, 1]]);
      // Undone regions are dropped before the new selection is drawn, so a later redo cannot bring
      // back part of an old one.
      mask.forgetUndoneRegions();
      mask.drawRect(strips);
    } else {
      // `parseInt` stops at the first non-digit, so "s3…" still gives 3 where `Number` would give
      // NaN.
      const x = Number.parseInt(c.slice(1), 10);
      mask.begin({ x, y: 0 });
      mask.extend({ x, y: 5 });
      if (!c.endsWith("…")) mask.end();
    }
  }
  return { mask, answers, render };
}

/**
 * A region's path starts with a strip, whose first number is its column; a stroke's path starts
 * with a point.
 */
const label = (e: MaskEntry) => (e.isDrawRect ? `r${e.path[0][0]}` : `s${e.path[0].x}`);
const entriesOf = (m: EditMaskController) => m.history.entries.map(label);
const undoneOf = (m: EditMaskController) => m.history.undoneEntries.map(label);

describe("the mask history", () => {
  // Columns are the name, the commands, the live marks and the undone marks. In the row with "r5",
  // "s1", "r5,6", the second selection replaces the first region entry and lands after the stroke,
  // giving s1, r5, r6.
  it.each([
    ["strokes in order", ["s1", "s2"], ["s1", "s2"], []],
    ["a stroke between two region taps keeps its place", ["r5", "s1", "r5,6"], ["s1", "r5", "r6"], []],
    ["undo takes the last mark back", ["s1", "s2", "u"], ["s1"], ["s2"]],
    ["redo brings it back", ["s1", "s2", "u", "r"], ["s1", "s2"], []],
    ["a new stroke leaves the undone ones to redo, on top of it", ["s1", "u", "s2", "r"], ["s2", "s1"], []],
    ["a new region tap drops undone regions but not strokes", ["r5", "s1", "u", "u", "r6"], ["r6"], ["s1"]],
    ["undo and redo leave a stroke being drawn alone", ["s1", "s2…", "u", "r"], ["s1", "s2"], []],
    ["clear empties both lists", ["s1", "s2", "u", "c"], [], []],
    ["after finish, clear, undo and drags change nothing", ["s1", "f", "c", "u", "s2"], ["s1"], []],
    ["after a failed create the board takes strokes again", ["s1", "f", "o", "s2", "u"], ["s1"], ["s2"]],
  ])("%s", async (_, commands, entries, undone) => {
    const { mask } = await run(commands);
    expect(entriesOf(mask)).toEqual(entries);
    expect(undoneOf(mask)).toEqual(undone);
  });

  // The answer tells whether another step in the same direction remains: two strokes undone twice
  // give true, then false. A finished mask answers true without moving anything.
  it.each([
    ["undo with marks left", ["s1", "s2", "u"], [true]],
    ["undo of the last mark", ["s1", "u"], [false]],
    ["redo with more to redo", ["s1", "s2", "u", "u", "r"], [true, false, true]],
    ["redo of the last undone", ["s1", "u", "r"], [false, false]],
    ["undo and redo once finished", ["s1", "f", "u", "r"], [true, true]],
  ])("%s answers", async (_, commands, answers) => {
    expect((await run(commands)).answers).toEqual(answers);
  });

  // The first undo moves r5, the second moves s1, so the flag goes from true to false.
  it("remembers whether the entry moved last was a region", async () => {
    const { mask } = await run(["s1", "r5", "u"]);
    expect(mask.history.lastIsDrawRect).toBe(true);
    mask.undo();
    expect(mask.history.lastIsDrawRect).toBe(false);
  });

  it("is empty during the very first stroke and not once it ends", async () => {
    const { mask } = await run(["s1…"]);
    expect(mask.isEmpty).toBe(true);
    mask.end();
    expect(mask.isEmpty).toBe(false);
  });

  // The tool is changed between strokes, and the first must keep its own width and blend. No board
  // is connected, as only `finish` needs one.
  it("gives each stroke the tool it was drawn with", () => {
    const mask = new EditMaskController(async () => new Blob());
    mask.thickness = 45;
    mask.begin({ x: 0, y: 0 });
    mask.end();
    mask.eraseMode = true;
    mask.thickness = 65;
    mask.begin({ x: 1, y: 0 });
    mask.end();
    expect(mask.history.entries.map((e) => [e.paint.blend, e.paint.width])).toEqual([
      ["source", 45],
      ["clear", 65],
    ]);
  });
});

describe("drawRect with strips decoded when first read", () => {
  // Counting the entries must not decode anything. `toBe` compares identity, so the second read
  // has to return the same array, and the call counts [1, 0] show the other region was left alone.
  it("decodes a region's strips once, at the first read, and only that region's", () => {
    const decode = [vi.fn((): Strip[] => [[1, 0, 2]]), vi.fn((): Strip[] => [[4, 0, 1]])];
    const mask = new EditMaskController(async () => new Blob());
    mask.drawRect(decode, { isOutline: true });
    expect(mask.history.entries).toHaveLength(2);
    expect(decode[0]).not.toHaveBeenCalled();
    expect(mask.history.entries[0].path).toEqual([[1, 0, 2]]);
    expect(mask.history.entries[0].path).toBe(mask.history.entries[0].path);
    expect(decode.map((d) => d.mock.calls.length)).toEqual([1, 0]);
  });
});

describe("finish", () => {
  // 1024.7 × 1536.2 must reach the renderer as 1024 × 1536; `slice(1)` skips the history argument.
  // After `reopen` the picture is made anew, so it is a different object.
  it("renders once at the board's size, floored, and gives the same picture after", async () => {
    const render = vi.fn(async () => new Blob(["png"]));
    const mask = new EditMaskController(render);
    mask.connectBoard(() => ({ width: 1024.7, height: 1536.2 }));
    const first = await mask.finish();
    expect(await mask.finish()).toBe(first);
    expect(render).toHaveBeenCalledTimes(1);
    expect(render.mock.calls[0].slice(1)).toEqual([1024, 1536]);
    mask.reopen();
    expect(await mask.finish()).not.toBe(first);
  });

  // A null size leaves the board unconnected. A width of 0.5 floors to 0, which is rejected
  // although the height is valid.
  it.each([
    ["without a board", null, NOT_CONNECTED_ERROR],
    ["at an empty size", { width: 0.5, height: 30 }, INVALID_SIZE_ERROR],
  ])("fails %s", async (_, size, message) => {
    const mask = new EditMaskController(async () => new Blob());
    if (size) mask.connectBoard(() => size);
    await expect(mask.finish()).rejects.toThrow(message);
  });
});
