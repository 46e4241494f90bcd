/*
 * Plays strokes into FreeStyleInput by calling down, update and up directly, then checks what
 * reached a real PainterController. The input holds just the stroke in progress, so the results
 * are read from the controller's drawables and history, and from the list that collects announced
 * strokes. The calls must keep that order: update and up do nothing without a stroke opened by
 * down.
 */
import { describe, expect, it } from "vitest";
import { EraseDrawable, type FreeStyleDrawable, GroupedDrawable } from "./drawables.ts";
import { FreeStyleInput } from "./FreeStyleInput.ts";
import {
  FreeStyleSettings,
  PainterController,
  PainterControllerHelper,
  PainterControllerValue,
  PainterSettings,
} from "./PainterController.ts";

/** The layer's strokes without a DOM: an element stand-in that takes listeners and does nothing. */
function layer(mode: "draw" | "erase") {
  const c = PainterController.fromValue(
    new PainterControllerValue(new PainterSettings(new FreeStyleSettings(mode, "#000000", 5))),
  );
  // The constructor registers its listeners at once, so these two methods must exist.
  // getBoundingClientRect can be missing because just the pointer handlers use it, and no test
  // fires them.
  const element = { addEventListener() {}, removeEventListener() {} } as unknown as HTMLElement;
  const finished: unknown[] = [];
  return { c, input: new FreeStyleInput(c, element, (d) => finished.push(d)), finished };
}

describe("free-style strokes", () => {
  it("a tap adds a one-point stroke and announces it", () => {
    const { c, input, finished } = layer("draw");
    input.down({ x: 3, y: 4 });
    input.up();
    expect(finished).toEqual(c.value.drawables);
    expect((c.value.drawables[0] as FreeStyleDrawable).points).toEqual([{ x: 3, y: 4 }]);
  });

  it("changing the colour or width mid-stroke leaves that stroke alone; the next stroke takes them", () => {
    const { c, input } = layer("draw");
    input.down({ x: 0, y: 0 });
    PainterControllerHelper.setFreeStyleColor(c, "#ff0000");
    PainterControllerHelper.setFreeStyleStrokeWidth(c, 20);
    // Colour and width were read in down. This call extends the existing stroke without looking at
    // the settings again.
    input.update({ x: 5, y: 5 });
    input.up();
    input.down({ x: 9, y: 9 });
    input.up();
    const [first, second] = c.value.drawables as FreeStyleDrawable[];
    expect([first.color, first.strokeWidth]).toEqual(["#000000", 5]);
    expect([second.color, second.strokeWidth]).toEqual(["#ff0000", 20]);
  });

  it("an erase stroke groups what is there; one undo ungroups and drops the stroke", () => {
    const { c, input } = layer("draw");
    input.down({ x: 0, y: 0 });
    input.update({ x: 10, y: 0 });
    input.up();
    const drawn = c.value.drawables;
    PainterControllerHelper.setFreeStyleMode(c, "erase");
    input.down({ x: 5, y: -5 });
    input.update({ x: 5, y: 5 });
    input.up();
    expect(c.value.drawables[0]).toBeInstanceOf(GroupedDrawable);
    expect(c.value.drawables[1]).toBeInstanceOf(EraseDrawable);
    // Grouping opened the history entry and the erase stroke was added with newAction false, so a
    // single undo reverts both.
    c.undo();
    expect(c.value.drawables).toEqual(drawn);
  });

  it.each(["draw", "erase"] as const)(
    "%s: a stroke of many moves is one entry; undo takes all of it and redo gives back the last point",
    (mode) => {
      const { c, input } = layer("draw");
      // Drawn in draw mode for both rows, so the erase row has something to group and undo has a
      // non-empty board to return to.
      input.down({ x: 0, y: 0 });
      input.up();
      const before = c.value.drawables;
      PainterControllerHelper.setFreeStyleMode(c, mode);
      input.down({ x: 1, y: 1 });
      for (let i = 2; i < 40; i++) input.update({ x: i, y: i });
      input.up();
      const after = c.value.drawables;
      expect(c.undoDepth).toBe(2);
      c.undo();
      expect(c.value.drawables).toEqual(before);
      c.redo();
      expect(c.value.drawables).toEqual(after);
      // One point from down plus 38 moves, i = 2 to 39, makes 39.
      expect((after.at(-1) as FreeStyleDrawable).pointCount).toBe(39);
    },
  );

  it("a board cleared mid-stroke: the stroke goes on, is announced, and records nothing", () => {
    const { c, input, finished } = layer("draw");
    input.down({ x: 0, y: 0 });
    // From here the controller no longer holds the stroke, so the replacement in update fails and
    // adds no entry, while the input keeps the longer stroke for up to announce.
    c.clearDrawables();
    input.update({ x: 1, y: 1 });
    input.up();
    expect(finished).toHaveLength(1);
    expect(c.canUndo).toBe(false);
  });
});
