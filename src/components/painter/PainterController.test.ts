/*
 * Checks the painter's history from single actions up to whole strokes, along with the
 * controller's value, selection and events. An action is performed on a controller and may then be
 * merged with the one before it, which is how a stroke of many replacements ends up as one undo
 * step. Most history tests therefore compare the drawables after undo and redo with those before,
 * and read undoDepth to see that merging took place. Small helpers build dots, text and strokes,
 * and each test makes its own controller, so no history carries over.
 */
import { describe, expect, it, vi } from "vitest";
import { appLogger } from "../../util/logger.ts";
import {
  AddDrawablesAction,
  AlreadyPerformedError,
  type ControllerActionError,
  GroupedAction,
  NotPerformedError,
  RemoveDrawableAction,
  ReplaceDrawableAction,
} from "./controllerActions.ts";
import {
  ColorBackgroundDrawable,
  type Drawable,
  EraseDrawable,
  FreeStyleDrawable,
  GroupedDrawable,
  TextDrawable,
  type TextMeasurer,
} from "./drawables.ts";
import {
  FreeStyleSettings,
  PainterController,
  PainterControllerHelper,
  PainterControllerValue,
  PainterSettings,
  SelectedObjectDrawableRemovedEvent,
} from "./PainterController.ts";

const measurer: TextMeasurer = { width: (text) => text.length * 7 };

/**
 * Starts with the given drawables already in the value, so they are not part of the history and
 * undo cannot take them away.
 */
function controller(drawables: Drawable[] = []): PainterController {
  const settings = new PainterSettings(new FreeStyleSettings("draw", "#000000", 5));
  return PainterController.fromValue(new PainterControllerValue(settings, drawables));
}

function dot(x = 0, y = 0): FreeStyleDrawable {
  return new FreeStyleDrawable([{ x, y }], 5, "#000000");
}

function text(t = "hi"): TextDrawable {
  return new TextDrawable({ position: { x: 50, y: 50 }, text: t }, measurer);
}

/** A stroke as the free-style layer makes it: one add, then one merged replacement per move. */
function drawStroke(c: PainterController, points: Array<[number, number]>): FreeStyleDrawable {
  let stroke = dot(...points[0]);
  c.addDrawables([stroke]);
  for (const [x, y] of points.slice(1)) {
    const longer = stroke.withPoint({ x, y });
    // The stroke named here must be the one now in the list, which is why the variable moves on
    // after each replacement. With newAction false, the entry that added the old stroke becomes
    // one that adds the longer stroke.
    c.replaceDrawable(stroke, longer, { newAction: false });
    stroke = longer;
  }
  return stroke;
}

/**
 * Grouping comes first, so the group takes in what was drawn before and the erase stroke lies
 * after it in the list. Grouping also opens the history entry; the add and every replacement merge
 * into it.
 */
function eraseStroke(c: PainterController, points: Array<[number, number]>): EraseDrawable {
  let stroke = new EraseDrawable([{ x: points[0][0], y: points[0][1] }], 10);
  c.groupDrawables();
  c.addDrawables([stroke], { newAction: false });
  for (const [x, y] of points.slice(1)) {
    const longer = stroke.withPoint({ x, y });
    c.replaceDrawable(stroke, longer, { newAction: false });
    stroke = longer;
  }
  return stroke;
}

describe("action guards", () => {
  // Whether an action was performed is remembered by the action itself, so the controller used
  // here can be thrown away.
  const performed = () => {
    const a = new AddDrawablesAction([dot()]);
    a.perform(controller());
    return a;
  };
  // Each row wraps its call in a function so that the error is thrown inside the try block below.
  // In a merge the receiver is the later action and the argument the earlier one; both must have
  // been performed.
  it.each([
    [
      "performing twice",
      () => performed().perform(controller()),
      AlreadyPerformedError,
      "This action cannot be performed or merged because it already has been performed.",
    ],
    [
      "unperforming an unperformed action",
      () => new AddDrawablesAction([]).unperform(controller()),
      NotPerformedError,
      "This action cannot be un-performed because it wasn't performed.",
    ],
    [
      "merging onto an unperformed action",
      () => performed().merge(new AddDrawablesAction([])),
      NotPerformedError,
      "This action cannot be un-performed because it wasn't performed.",
    ],
    [
      "merging an unperformed action",
      () => new AddDrawablesAction([]).merge(performed()),
      NotPerformedError,
      "This action cannot be un-performed because it wasn't performed.",
    ],
  ])("%s throws its error", (_name, run, type, message) => {
    try {
      run();
      // Reached when nothing was thrown. Its own error lands in the catch too, where the type
      // check then fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(type);
      expect((e as ControllerActionError).message).toBe(message);
      // The printed form carries a prefix that message leaves out, so both are checked.
      expect(String(e)).toBe(`ControllerActionException: ${message}`);
    }
  });
});

describe("merge rules", () => {
  it("(a) a replacement of an add's last drawable becomes one add with the new drawable", () => {
    const c = controller();
    const [a, b, b2] = [dot(), dot(1), dot(2)];
    const add = new AddDrawablesAction([a, b]);
    add.perform(c);
    const rep = new ReplaceDrawableAction(b, b2);
    rep.perform(c);
    // The later action is asked to absorb the earlier one. Both were performed in order first,
    // since merge refuses an unperformed action on either side.
    const merged = rep.merge(add);
    expect(merged).toBeInstanceOf(AddDrawablesAction);
    expect((merged as AddDrawablesAction).drawables).toEqual([a, b2]);
    // The effects are already on the board, so the merged action must count as performed;
    // otherwise it could not be undone.
    expect(merged?.isPerformed).toBe(true);
  });

  it("(b) chained replacements of one object become one replacement from the first to the last", () => {
    const t0 = text();
    const c = controller([t0]);
    const t1 = t0.copyWith({ position: { x: 1, y: 1 } });
    const t2 = t1.copyWith({ position: { x: 2, y: 2 } });
    c.replaceDrawable(t0, t1, { newAction: true });
    // Merges into the entry opened by the line above. Undo then goes from t2 straight to t0, and
    // t1 does not reappear.
    c.replaceDrawable(t1, t2, { newAction: false });
    expect(c.undoDepth).toBe(1);
    c.undo();
    expect(c.value.drawables).toEqual([t0]);
    c.redo();
    expect(c.value.drawables).toEqual([t2]);
  });

  it("a removal right after adding that one drawable cancels both", () => {
    const c = controller();
    const a = dot();
    const add = new AddDrawablesAction([a]);
    add.perform(c);
    const remove = new RemoveDrawableAction(a);
    remove.perform(c);
    // null says that the pair leaves nothing to undo, as the board is back where it was before the
    // add.
    expect(remove.merge(add)).toBeNull();
  });

  it("other pairs group flat, and a group's last member still merges with the newcomer", () => {
    const c = controller();
    const [a, b, b2] = [dot(), dot(1), dot(2)];
    c.addDrawables([a]);
    c.addDrawables([b], { newAction: false });
    // The entry already groups two adds. The replacement merges with the last of them, turning the
    // add of b into an add of b2, which is why redo ends with a and b2.
    c.replaceDrawable(b, b2, { newAction: false });
    expect(c.undoDepth).toBe(1);
    c.undo();
    expect(c.value.drawables).toEqual([]);
    c.redo();
    expect(c.value.drawables).toEqual([a, b2]);
  });

  it("a group merged onto a group keeps one flat list", () => {
    const c = controller();
    const [a, b] = [dot(), dot(1)];
    const g1 = new GroupedAction([new AddDrawablesAction([a])]);
    g1.perform(c);
    const g2 = new GroupedAction([new AddDrawablesAction([b])]);
    g2.perform(c);
    const merged = g2.merge(g1) as GroupedAction;
    expect(merged.actions).toHaveLength(2);
    // A group holding the two groups would also have two members, so the length alone does not
    // prove the list is flat.
    expect(merged.actions.every((x) => x instanceof AddDrawablesAction)).toBe(true);
  });
});

describe("history", () => {
  type Step = (c: PainterController) => void;
  const stroke: Step = (c) =>
    void drawStroke(c, [
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
  const undo: Step = (c) => c.undo();
  const redo: Step = (c) => c.redo();
  // The steps run from left to right on a fresh controller. In the row with a new stroke after an
  // undo, the count goes 1, 2, 1, 2 and redo closes, because the undone stroke no longer follows
  // from the present board. Undo and redo on empty queues must do nothing instead of throwing.
  it.each<[string, Step[], number, boolean, boolean]>([
    ["a new controller", [], 0, false, false],
    ["undo and redo on empty queues", [undo, redo], 0, false, false],
    ["one stroke", [stroke], 1, true, false],
    ["two strokes, one undone", [stroke, stroke, undo], 1, true, true],
    ["undone and redone", [stroke, undo, redo], 1, true, false],
    ["a new stroke after an undo empties redo", [stroke, stroke, undo, stroke], 2, true, false],
    ["all undone", [stroke, stroke, undo, undo], 0, false, true],
  ])("%s: %i drawables, canUndo %s, canRedo %s", (_name, steps, count, canUndo, canRedo) => {
    const c = controller();
    for (const s of steps) s(c);
    expect(c.value.drawables).toHaveLength(count);
    expect([c.canUndo, c.canRedo]).toEqual([canUndo, canRedo]);
  });

  it("a stroke of many moves is one entry; undo removes it whole and redo brings the final stroke back", () => {
    const c = controller();
    const final = drawStroke(c, [
      [0, 0],
      [5, 5],
      [9, 2],
      [12, 8],
    ]);
    expect(c.undoDepth).toBe(1);
    // The opening dot and three moves: no point is lost although the history holds one entry.
    expect(final.points).toHaveLength(4);
    c.undo();
    expect(c.value.drawables).toEqual([]);
    c.redo();
    expect(c.value.drawables).toEqual([final]);
  });

  it("an erase stroke is one entry; undoing it ungroups the drawables and drops the stroke", () => {
    const c = controller();
    const a = drawStroke(c, [
      [0, 0],
      [10, 0],
    ]);
    const b = drawStroke(c, [
      [0, 5],
      [10, 5],
    ]);
    const erase = eraseStroke(c, [
      [5, 0],
      [5, 5],
      [5, 10],
    ]);
    // One entry for each of the two drawn strokes and one for the whole erase stroke, its grouping
    // included.
    expect(c.undoDepth).toBe(3);
    // The group stands in for both strokes, so the list is the group followed by the erase stroke.
    expect(c.value.drawables).toHaveLength(2);
    expect(c.value.drawables[0]).toBeInstanceOf(GroupedDrawable);
    expect(c.value.drawables[1]).toBe(erase);
    c.undo();
    expect(c.value.drawables).toEqual([a, b]);
    c.redo();
    // Redo puts back the final erase stroke itself, not a rebuilt copy or the one-point stroke it
    // began as.
    expect(c.value.drawables.at(-1)).toBe(erase);
  });

  it("clearDrawables empties the list and both queues, and logs it", () => {
    const lines: string[] = [];
    const off = appLogger.addSink((r) => void lines.push(r.message));
    const c = controller();
    drawStroke(c, [[0, 0]]);
    drawStroke(c, [[1, 1]]);
    // Leaves one entry to undo and one to redo, so the clearing has something to empty in both
    // queues.
    c.undo();
    c.clearDrawables();
    // Detaches the sink before the assertions, so a failing one does not leave it collecting
    // messages from later tests.
    off();
    expect(c.value.drawables).toEqual([]);
    expect([c.canUndo, c.canRedo]).toEqual([false, false]);
    expect(lines).toContain("==清空了吗==");
  });

  it("undoing an add whose drawable is gone skips that drawable", () => {
    const a = dot();
    const b = dot(1);
    const c = controller();
    const add = new AddDrawablesAction([a, b]);
    add.perform(c);
    // Writing the value directly goes past the history, so the action still believes it added
    // both. Undoing it then has to remove b and pass over the absent a without failing.
    c.value = c.value.copyWith({ drawables: [b] });
    add.unperform(c);
    expect(c.value.drawables).toEqual([]);
  });

  it("a replacement of a drawable that is not there records nothing; a missing removal still records", () => {
    const c = controller([dot()]);
    expect(c.replaceDrawable(dot(9), dot(8))).toBe(false);
    expect(c.canUndo).toBe(false);
    // The result is false as for the replacement, yet an entry is made. Undoing that entry must
    // not bring in a drawable that was not on the board, so the count below stays at 1.
    expect(c.removeDrawable(dot(9))).toBe(false);
    expect(c.canUndo).toBe(true);
    c.undo();
    expect(c.value.drawables).toHaveLength(1);
  });
});

describe("value", () => {
  const bg = new ColorBackgroundDrawable("#ffffff");
  const base = new PainterControllerValue(
    new PainterSettings(new FreeStyleSettings("draw", "#000", 5)),
    [],
    bg,
  );
  // null and undefined must be told apart: a plain ?? fallback to the old background would pass
  // the first two rows and fail the third, leaving no way to clear it.
  it.each([
    ["left out keeps the background", base.copyWith({}), bg],
    ["undefined keeps the background", base.copyWith({ background: undefined }), bg],
    ["null clears it", base.copyWith({ background: null }), null],
  ])("%s", (_name, value, expected) => {
    expect(value.background).toBe(expected);
  });

  it("an equal value notifies nobody; a new colour notifies", () => {
    const c = controller();
    const listener = vi.fn();
    c.addListener(listener);
    c.value = c.value.copyWith({});
    expect(listener).not.toHaveBeenCalled();
    PainterControllerHelper.setFreeStyleColor(c, "#ff0000");
    expect(listener).toHaveBeenCalledTimes(1);
    expect(c.value.settings.freeStyleSettings.color).toBe("#ff0000");
    // Settings are replaced as a whole, so changing the colour has to carry the old width over.
    expect(c.value.settings.freeStyleSettings.strokeWidth).toBe(5);
  });
});

describe("selection", () => {
  it("replacing the selected object by another object keeps the new one selected", () => {
    const t = text();
    const c = controller([t]);
    c.selectObjectDrawable(t);
    const t2 = t.copyWith({ text: "new" });
    // The selection refers to one instance, and editing text produces another, so the controller
    // must move the selection along or every edit would drop it.
    c.replaceDrawable(t, t2);
    expect(c.selectedObjectDrawable).toBe(t2);
  });

  it("replacing it by a stroke deselects and announces the removal after the change", async () => {
    const t = text();
    const c = controller([t]);
    c.selectObjectDrawable(t);
    const events: unknown[] = [];
    c.events((e) => events.push(e));
    c.replaceDrawable(t, dot());
    expect(c.selectedObjectDrawable).toBeNull();
    // The event arrives in a later microtask, so a listener sees the board after the change. The
    // await below gives it the chance to run.
    expect(events).toEqual([]);
    await Promise.resolve();
    expect(events).toEqual([SelectedObjectDrawableRemovedEvent.instance]);
  });

  it("replacing another drawable clears the selection without an event; a drawable not in the list is not selected", async () => {
    const t = text();
    const d = dot();
    const c = controller([t, d]);
    c.selectObjectDrawable(t);
    const events: unknown[] = [];
    c.events((e) => events.push(e));
    // t stays in the list while its selection is cleared, so this is no removal of the selected
    // object and no event is due.
    c.replaceDrawable(d, dot(3));
    expect(c.selectedObjectDrawable).toBeNull();
    c.selectObjectDrawable(text("elsewhere"));
    expect(c.selectedObjectDrawable).toBeNull();
    // Without this wait the check for no events would pass even if one were still on its way.
    await Promise.resolve();
    expect(events).toEqual([]);
  });
});

describe("strokes share their point buffer", () => {
  it("an older stroke keeps its points when a longer one is made, and a branch copies", () => {
    const s1 = dot(0, 0);
    const s2 = s1.withPoint({ x: 1, y: 1 });
    const s3 = s2.withPoint({ x: 2, y: 2 });
    // s2 was already extended into s3, so the next place in the shared buffer is taken. Writing
    // (9, 9) there would change the end of s3, hence the copy.
    const branch = s2.withPoint({ x: 9, y: 9 });
    // The buffer has grown past this stroke, so it must show just the points that were its own
    // when it was made.
    expect(s1.points).toEqual([{ x: 0, y: 0 }]);
    expect(s2.points).toHaveLength(2);
    expect(s3.points.at(-1)).toEqual({ x: 2, y: 2 });
    expect(branch.points.at(-1)).toEqual({ x: 9, y: 9 });
    expect(s3.points.at(-1)).toEqual({ x: 2, y: 2 });
  });
});
