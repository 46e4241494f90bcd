/*
 * Pins down two sets of pure functions without a server or a rendered page: the choice of what a
 * grid cell shows from status, NSFW flag and level, and the arithmetic that places cells before
 * any picture has loaded. The tile tables go through the branches in order of precedence. The
 * layout tests use a width of 430 and a gap of 16, which gives waterfall columns of 191, and
 * compare the incremental layout with a full one.
 */
import { describe, expect, it } from "vitest";
import {
  CardTile,
  cardShowsLock,
  cardTileOf,
  otherUidOf,
  showsMosaic,
  TaskTile,
  taskTileOf,
} from "./taskTiles.ts";
import { appendWaterfall, ratioFactor, rowsLayout, waterfallLayout } from "./waterfallLayout.ts";

const safe = { url: "https://x/a.png", has_nsfw: false };
const unsafe = { url: "https://x/b.png", has_nsfw: true };

describe("a creation's tile by its state", () => {
  // One unsafe picture is enough to block a finished creation at level 3, even when the cover,
  // which is the first picture, is not flagged. A finished creation with no pictures has no cover
  // and counts as failed. The level is not looked at until the status is finished, so a waiting
  // one at level 3 still shows progress.
  it.each([
    { status: "finished", urls: [safe], level: 0, tile: TaskTile.picture },
    { status: "finished", urls: [safe, unsafe], level: 3, tile: TaskTile.blocked },
    { status: "finished", urls: [safe, unsafe], level: 2, tile: TaskTile.picture },
    { status: "finished", urls: [safe], level: 3, tile: TaskTile.picture },
    { status: "finished", urls: [], level: 0, tile: TaskTile.failed },
    { status: "failed", urls: [], level: 0, tile: TaskTile.failed },
    { status: "started", urls: [], level: 0, tile: TaskTile.progress },
    { status: "waiting", urls: [], level: 3, tile: TaskTile.progress },
    { status: "", urls: [], level: 0, tile: TaskTile.progress },
  ])("$status with $urls.length pictures at level $level: $tile", ({ status, urls, level, tile }) => {
    expect(taskTileOf({ status, urls }, level)).toBe(tile);
  });

  it("the mosaic covers an unconfirmed NSFW picture at level 2 only", () => {
    const task = { id: "t1", urls: [unsafe] };
    // The position in the result is the level, so the single true at index 2 also shows that level
    // 3 draws no mosaic; there the tile is blocked instead.
    expect([0, 1, 2, 3].map((level) => showsMosaic(task, level, new Set()))).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(showsMosaic(task, 2, new Set(["t1"]))).toBe(false);
    expect(showsMosaic({ id: "t2", urls: [safe] }, 2, new Set())).toBe(false);
  });
});

describe("a card's tile by its state", () => {
  // The first row holds an NSFW card at the blocking level that still shows as failed, because the
  // failed status is tested before the level.
  it.each([
    { status: "failed", nsfw: true, level: 3, tile: CardTile.failed },
    { status: "finished", nsfw: true, level: 3, tile: CardTile.blocked },
    { status: "finished", nsfw: true, level: 2, tile: CardTile.picture },
    { status: "finished", nsfw: false, level: 3, tile: CardTile.picture },
    { status: "started", nsfw: false, level: 0, tile: CardTile.progress },
  ])("$status, nsfw $nsfw at level $level: $tile", ({ status, nsfw, level, tile }) => {
    expect(cardTileOf({ status, nsfw }, level)).toBe(tile);
  });

  it("the lock cover needs a locked card with a background", () => {
    expect(cardShowsLock({ unlock: false, background: "https://x/bg.jpg" })).toBe(true);
    expect(cardShowsLock({ unlock: false, background: "" })).toBe(false);
    expect(cardShowsLock({ unlock: true, background: "https://x/bg.jpg" })).toBe(false);
  });

  it("the unlock names the creator only for another creator's card", () => {
    expect(otherUidOf({ uid: 42 }, 42)).toBe(-1);
    expect(otherUidOf({ uid: 7 }, 42)).toBe(7);
  });
});

describe("cell sizes before any picture loads", () => {
  it.each([
    ["2:3", 1.5],
    ["3:4", 1.25],
    ["9:16", 1.8],
    ["9:19", 2.1],
    ["1:1", 1],
    ["16:9", 1],
  ])("a finished %s creation is %d columns high, a running one square", (ratio, k) => {
    // "1:1" and "16:9" are not in the factor table and fall back to 1, so a wide creation gets a
    // square cell.
    expect(ratioFactor(ratio, true)).toBe(k);
    expect(ratioFactor(ratio, false)).toBe(1);
  });

  it("the waterfall puts each cell under the shorter column", () => {
    // The first cell is 2.1 × 191 = 401.1 high, so the left column continues at 417.1. The right
    // column continues at 207 and then 414, each time still the shorter, and therefore takes all
    // three squares.
    const layout = waterfallLayout([2.1, 1, 1, 1], 430, 16);
    const w = (430 - 48) / 2;
    expect(layout.cells.map((c) => [c.left, c.top])).toEqual([
      [16, 0],
      [32 + w, 0],
      [32 + w, w + 16],
      [32 + w, 2 * (w + 16)],
    ]);
    expect(layout.cells[0]?.height).toBeCloseTo(2.1 * w);
    // The right column ends lowest: three squares of 191 and the two gaps between them make 605.
    // The gap after the last cell is not part of the height.
    expect(layout.height).toBeCloseTo(3 * w + 32);
  });

  it("a page laid under the waterfall places only its own cells, the same as laying out all", () => {
    const first = [2.1, 1, 1.5, 1.25, 1.8];
    // Begins with the same five factors as the first page, which is the condition for reusing the
    // earlier layout.
    const all = [...first, 1, 2.1, 1.5];
    const prev = appendWaterfall(null, first, 430, 16);
    const next = appendWaterfall(prev, all, 430, 16);
    expect(next.cells).toEqual(waterfallLayout(all, 430, 16).cells);
    expect(next.height).toBeCloseTo(waterfallLayout(all, 430, 16).height);
    // Compared by identity: the cells of the first page are the same objects, not equal ones
    // computed again.
    expect(next.cells.slice(0, first.length).every((c, i) => c === prev.cells[i])).toBe(true);
    expect(appendWaterfall(next, all, 430, 16)).toBe(next);
    // A running creation that finished changes its height: everything under it moves.
    const changed = [1.5, ...all.slice(1)];
    // Each of these three breaks one condition for reuse: a different first factor, a different
    // width, and five factors where the earlier layout had eight. All fall back to laying out from
    // the start.
    expect(appendWaterfall(next, changed, 430, 16).cells).toEqual(waterfallLayout(changed, 430, 16).cells);
    expect(appendWaterfall(next, all, 400, 16).cells).toEqual(waterfallLayout(all, 400, 16).cells);
    expect(appendWaterfall(next, first, 430, 16).cells).toEqual(prev.cells);
  });

  it("cards go three to a row at the design width; characters two, the rest between them", () => {
    // The number per row is floor((430 - 32 + 16) / (122 + 16)) = 414 / 138 = 3 exactly, so a
    // width one pixel smaller would give two. The second row starts at 191 + 16 = 207.
    const cards = rowsLayout(4, { width: 122, height: 191 }, 430, { edge: 16, gapX: 16, gapY: 16 });
    expect(cards.cells.map((c) => [c.left, c.top])).toEqual([
      [16, 0],
      [154, 0],
      [292, 0],
      [16, 207],
    ]);
    // With perRow given, gapX is ignored and the rest of the row becomes the gap: 430 - 32 - 2 ×
    // 191 = 16.
    const robots = rowsLayout(3, { width: 191, height: 300 }, 430, {
      edge: 16,
      gapX: 0,
      gapY: 16,
      perRow: 2,
    });
    expect(robots.cells.map((c) => c.left)).toEqual([16, 16 + 191 + 16, 16]);
    expect(robots.height).toBe(616);
  });
});
