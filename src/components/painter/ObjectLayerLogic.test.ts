/*
 * Feeds gestures to ObjectLayerLogic as plain numbers and checks the object that the controller
 * holds afterwards. Each board has one text object, a surface of known size and a memory platform
 * that records haptic impacts, so snapping can be judged by position, assists and number of
 * impacts. A gesture has to begin with a start call, because updates compute from the object and
 * focal point stored there. The last groups check the pure geometry functions for line crossings
 * and handles.
 */
import { describe, expect, it } from "vitest";
import { setPlatform } from "../../platform/current.ts";
import { createMemoryPlatform } from "../../platform/memory.ts";
import { calculateBoxIntersections, TextDrawable, type TextMeasurer } from "./drawables.ts";
import { ObjectLayerLogic, rotationHandleAngle, scaleHandleFactor } from "./ObjectLayerLogic.ts";
import {
  FreeStyleSettings,
  PainterController,
  PainterControllerValue,
  PainterSettings,
} from "./PainterController.ts";

/**
 * Seven pixels per character keeps text widths predictable without a canvas: "hello" measures 35.
 */
const measurer: TextMeasurer = { width: (text) => text.length * 7 };

/**
 * The default start is 50 px from both centre lines, well outside the snapping range, so no assist
 * is on before a test moves the object.
 */
function board(start = { x: 50, y: 50 }) {
  const t = new TextDrawable({ position: start, text: "hello" }, measurer);
  const settings = new PainterSettings(new FreeStyleSettings("none", "#000", 5));
  const controller = PainterController.fromValue(new PainterControllerValue(settings, [t]));
  // A 200 × 200 surface: its centre is (100, 100).
  const el = { isConnected: true, getBoundingClientRect: () => ({ width: 200, height: 200, top: 0 }) };
  // The layer takes its centre from the board's size and falls back to (0, 0) when there is none,
  // which would put the snapping lines at the edges.
  controller.boardKey.element = el as unknown as HTMLElement;
  const platform = createMemoryPlatform();
  // Installed before any gesture runs, so the impacts land in this board's own list and counts
  // start at zero for each row.
  setPlatform(platform);
  return { t, controller, layer: new ObjectLayerLogic(controller), impacts: platform.haptics.impacts };
}

/**
 * Every update replaces the object by a copy, so the next call must be given the one now in the
 * list; the original would no longer be found there.
 */
const current = (c: PainterController) => c.value.drawables[0] as TextDrawable;

describe("positional snapping", () => {
  // Each dx is the whole distance since the start, not a step. In the last row x goes 99.5, 111,
  // 100.2: it snaps, lets go at 11 px, then snaps again. Letting go gives no impact.
  it.each([
    // focal moves from (50, 50); the object starts at (50, 50), so its x is 50 + dx
    ["0.5 px from the middle snaps in", [49.5], 100, ["vertical"], 1],
    ["exactly 1 px away does not snap", [49], 99, [], 0],
    ["snapped stays within 10 px", [49.5, 58], 100, ["vertical"], 1],
    ["more than 10 px away lets go", [49.5, 60.5], 110.5, [], 1],
    ["coming back snaps in again with a second impact", [49.5, 61, 50.2], 100, ["vertical"], 2],
  ])("%s", (_name, dxs, finalX, assists, impactCount) => {
    const { t, controller, layer, impacts } = board();
    layer.onDrawableScaleStart(0, t, { x: 0, y: 0 });
    for (const dx of dxs) {
      // y becomes 57, which is 43 px from the horizontal centre line, so the vertical assist is
      // the one under test.
      layer.onDrawableScaleUpdate(0, current(controller), {
        focalPoint: { x: dx, y: 7 },
        scale: 1,
        // Far from every snapping angle.
        rotation: 1,
        pointerCount: 1,
      });
    }
    expect(current(controller).position.x).toBeCloseTo(finalX);
    expect([...current(controller).assists]).toEqual(assists);
    expect(impacts).toHaveLength(impactCount);
    expect(impacts.every((s) => s === "medium")).toBe(true);
  });
});

describe("rotational snapping", () => {
  const deg = (d: number) => (d * Math.PI) / 180;
  // The limits are 2.25° to snap in and 11.25° to let go. From 45°, 36° is 9° away and holds,
  // while 33° is 12° away and releases. 359.5° is nearest to the 2π entry, which the remainder by
  // 2π turns into 0.
  it.each([
    ["two fingers within π/80 of 45° snap to π/4", [deg(44)], 2, Math.PI / 4, true, 1],
    ["44° stays snapped short of π/16", [deg(44.5), deg(36)], 2, Math.PI / 4, true, 1],
    ["beyond π/16 it lets go", [deg(44.5), deg(33)], 2, deg(33), false, 1],
    ["just short of a full turn snaps to 0, never 2π", [deg(359.5)], 2, 0, true, 1],
    ["one finger does not turn-snap, nor buzz", [deg(44.5)], 1, deg(44.5), false, 0],
  ])("%s", (_name, angles, pointerCount, finalRotation, hasRotationAssist, impactCount) => {
    // Away from both centre lines, so only turning snaps.
    const { t, controller, layer, impacts } = board({ x: 50, y: 50 });
    layer.onDrawableScaleStart(0, t, { x: 0, y: 0 });
    for (const rotation of angles) {
      layer.onDrawableScaleUpdate(0, current(controller), {
        focalPoint: { x: 0, y: 0 },
        scale: 1,
        rotation,
        pointerCount,
      });
    }
    expect(current(controller).rotation).toBeCloseTo(finalRotation);
    expect(current(controller).assists.has("rotation")).toBe(hasRotationAssist);
    expect(impacts).toHaveLength(impactCount);
  });
});

describe("a gesture is one history entry", () => {
  it("start, moves, scale and turn, end: one undo restores the object; the end clears its assists", () => {
    const { t, controller, layer } = board();
    layer.onDrawableScaleStart(0, t, { x: 10, y: 10 });
    layer.onDrawableScaleUpdate(0, current(controller), {
      focalPoint: { x: 30, y: 40 },
      scale: 2,
      rotation: 0.3,
      pointerCount: 2,
    });
    // x comes to 50 - 10 + 59.5 = 99.5 and snaps to 100, so there is an assist for the end call to
    // clear.
    layer.onDrawableScaleUpdate(0, current(controller), {
      focalPoint: { x: 59.5, y: 90 },
      scale: 1.5,
      rotation: 0.5,
      pointerCount: 2,
    });
    layer.onDrawableScaleEnd(0);
    const moved = current(controller);
    expect(moved.assists.size).toBe(0);
    // The scale multiplies the one at the start of the gesture, so the earlier factor of 2 leaves
    // no trace and the result is 1.5, not 3.
    expect(moved.scale).toBeCloseTo(1.5);
    expect(controller.undoDepth).toBe(1);
    expect(controller.selectedObjectDrawable).toBe(moved);
    controller.undo();
    // The start call replaced the object by itself to open the entry, so undo hands back the very
    // same instance.
    expect(current(controller)).toBe(t);
    expect(layer.gestureStartDrawables.size).toBe(0);
  });

  it("taps: the selected object again is a reselection, the background deselects", () => {
    const { t, controller } = board();
    const seen: string[] = [];
    const layer = new ObjectLayerLogic(controller, (n) => seen.push(n.kind));
    layer.tapDrawable(t);
    // tapDrawable compares with the selection before changing it: the first tap found nothing
    // selected, this one finds the object itself.
    layer.tapDrawable(t);
    expect(controller.selectedObjectDrawable).toBe(t);
    layer.onBackgroundTapped();
    expect(controller.selectedObjectDrawable).toBeNull();
    expect(seen).toEqual(["selectionUpdated", "reselected", "selectionUpdated"]);
  });
});

describe("rotation line crossings", () => {
  const size = { width: 200, height: 100 };
  it.each([
    [
      "angle 0 crosses left and right",
      { x: 50, y: 40 },
      0,
      [
        { x: 0, y: 40 },
        { x: 200, y: 40 },
      ],
    ],
    [
      "45° through the middle crosses top and bottom",
      { x: 100, y: 50 },
      Math.PI / 4,
      [
        { x: 50, y: 0 },
        { x: 150, y: 100 },
      ],
    ],
  ])("%s", (_name, position, rotation, expected) => {
    // Points are compared by index, so left must come before right and top before bottom. At 45°
    // from (100, 50), going 50 up also goes 50 left, giving (50, 0); at x = 0 the line is already
    // above the box.
    const got = calculateBoxIntersections(position, rotation, size);
    expect(got).toHaveLength(2);
    got.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i].x);
      expect(p.y).toBeCloseTo(expected[i].y);
    });
  });

  it("a line through a corner is counted on both borders there: more than two crossings, no line", () => {
    // The diagonal of a 100 × 100 box passes through (0, 0) and (100, 100).
    const got = calculateBoxIntersections({ x: 50, y: 50 }, Math.PI / 4, { width: 100, height: 100 });
    expect(got.length).toBeGreaterThan(2);
  });
});

describe("handles", () => {
  // The columns are drag x, half width, reversed and result. Reversed: (-20 · -1 + 20) / 20 = 2.
  // At the centre, (-20 + 20) / 20 = 0 is raised to 0.001 so the object cannot collapse. A half
  // width of 0 would divide by zero, hence 3 · 2 = 6.
  it.each([
    ["dragged out by its half width doubles", 20, 20, false, 2],
    ["a reversed handle dragged left grows", -20, 20, true, 2],
    ["dragged to the centre floors at 0.001", -20, 20, false, 0.001],
    ["a zero-width object uses twice the drag", 3, 0, false, 6],
  ])("the scale factor: %s", (_name, x, w, reversed, factor) => {
    expect(scaleHandleFactor(x, w, reversed)).toBeCloseTo(factor);
  });

  it("the rotation handle at its own corner turns nothing", () => {
    // The pan is measured from the handle's resting corner, so at (0, 0) both angles are atan2(20,
    // -10) and cancel out.
    expect(rotationHandleAngle({ x: 0, y: 0 }, { width: 40, height: 20 })).toBeCloseTo(0);
  });
});
