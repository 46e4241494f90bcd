/*
 * Pins down two pure calculations, the geometry of two fingers and zooming about a point, with
 * tables of worked values. The third part sends synthetic pointer events to a real element and
 * compares the order of the callbacks as a text log.
 */
import { afterEach, describe, expect, it } from "vitest";
import { attachPointerGestures, scaleGestureOf, zoomAbout } from "./pointerGestures.ts";

describe("scaleGestureOf", () => {
  // The scale is the ratio of finger distances: 20 / 10 = 2 in the first row. With y pointing
  // down, a clockwise turn is positive. In the last row the angle goes from about 3.04 to -3.04
  // radians; the plain difference of -6.08 must wrap to about 0.2.
  it.each([
    [
      "apart to twice the distance",
      [
        [0, 0],
        [10, 0],
      ],
      [
        [-5, 0],
        [15, 0],
      ],
      { x: 5, y: 0 },
      2,
      0,
    ],
    [
      "moved together",
      [
        [0, 0],
        [10, 0],
      ],
      [
        [20, 20],
        [30, 20],
      ],
      { x: 25, y: 20 },
      1,
      0,
    ],
    [
      "turned a quarter clockwise",
      [
        [0, 0],
        [10, 0],
      ],
      [
        [5, -5],
        [5, 5],
      ],
      { x: 5, y: 0 },
      1,
      Math.PI / 2,
    ],
    [
      "turned across the half turn",
      [
        [0, 0],
        [-10, 1],
      ],
      [
        [0, 0],
        [-10, -1],
      ],
      { x: -5, y: -0.5 },
      1,
      0.2,
    ],
  ] as const)("%s", (_, start, now, focal, scale, rotation) => {
    const pts = (p: readonly (readonly [number, number])[]) =>
      [
        { x: p[0][0], y: p[0][1] },
        { x: p[1][0], y: p[1][1] },
      ] as const;
    const g = scaleGestureOf(pts(start), pts(now));
    expect(g.focal).toEqual(focal);
    expect(g.scale).toBeCloseTo(scale);
    expect(g.rotation).toBeCloseTo(rotation, 1);
  });
});

describe("zoomAbout", () => {
  it.each([
    [
      "keeps the point under the fingers",
      { scale: 1, x: 0, y: 0 },
      2,
      { x: 50, y: 50 },
      { scale: 2, x: -50, y: -50 },
    ],
    ["stops at the maximum", { scale: 1, x: 0, y: 0 }, 5, { x: 0, y: 0 }, { scale: 2, x: 0, y: 0 }],
    ["stops at the minimum", { scale: 1, x: 10, y: 0 }, 0.01, { x: 10, y: 0 }, { scale: 0.2, x: 10, y: 0 }],
  ])("%s", (_, from, scale, focal, to) => {
    // Both focal points are equal, so the fingers zoom without panning. In the first row the point
    // 50 must stay put at scale 2: 50 - 50 × 2 = -50.
    const next = zoomAbout(from, { focal, startFocal: focal, scale }, { min: 0.2, max: 2 });
    expect(next.scale).toBeCloseTo(to.scale);
    expect(next.x).toBeCloseTo(to.x);
    expect(next.y).toBeCloseTo(to.y);
  });
});

describe("attachPointerGestures", () => {
  // Does nothing until `record` replaces it, so the cleanup can call it in any case.
  let detach = () => {};
  afterEach(() => detach());

  function record() {
    const el = document.createElement("div");
    document.body.append(el);
    const log: string[] = [];
    detach = attachPointerGestures(el, {
      onDragStart: (p) => log.push(`drag ${p.x},${p.y}`),
      onDragMove: (p) => log.push(`move ${p.x},${p.y}`),
      onDragEnd: () => log.push("end"),
      onScaleStart: () => log.push("scale"),
      onScaleUpdate: (g) => log.push(`scale ×${g.scale}`),
      onScaleEnd: () => log.push("scale end"),
    });
    // Dispatch is synchronous, so the log is complete when the last event returns. The id tells
    // the fingers apart.
    const fire = (type: string, id: number, x: number, y: number) =>
      el.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }));
    return { fire, log };
  }

  // The move to 2 stays within the slop and logs nothing; the move to 10 then reports the start at
  // 0,0, where the pointer went down. After a scale ends, the finger still down must not begin a
  // drag, so its move to 40 is silent. A running drag gets its "end" before "scale", and a cancel
  // ends the scale as a release does.
  it.each([
    [
      "one pointer drags from where it went down, once past the slop",
      [
        ["pointerdown", 1, 0, 0],
        ["pointermove", 1, 2, 0],
        ["pointermove", 1, 10, 0],
        ["pointerup", 1, 10, 0],
      ],
      ["drag 0,0", "move 10,0", "end"],
    ],
    [
      "a second pointer before the slop scales and draws nothing",
      [
        ["pointerdown", 1, 0, 0],
        ["pointerdown", 2, 10, 0],
        ["pointermove", 2, 20, 0],
        ["pointerup", 2, 20, 0],
        ["pointermove", 1, 40, 0],
        ["pointerup", 1, 40, 0],
      ],
      ["scale", "scale ×2", "scale end"],
    ],
    [
      "a second pointer during a drag ends it",
      [
        ["pointerdown", 1, 0, 0],
        ["pointermove", 1, 10, 0],
        ["pointerdown", 2, 30, 0],
        ["pointercancel", 1, 10, 0],
      ],
      ["drag 0,0", "move 10,0", "end", "scale", "scale end"],
    ],
  ] as const)("%s", (_, events, expected) => {
    const { fire, log } = record();
    for (const [type, id, x, y] of events) fire(type, id, x, y);
    expect(log).toEqual(expected);
  });
});
