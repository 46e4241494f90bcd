/** Where one cell of a grid stands inside the grid's box, in pixels. */
export interface CellBox {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

export interface GridLayout {
  readonly cells: readonly CellBox[];
  readonly height: number;
}

const RATIO_FACTORS: Readonly<Record<string, number>> = {
  "2:3": 1.5,
  "3:4": 1.25,
  "9:16": 1.8,
  "9:19": 2.1,
};

/** Height over width of a finished creation's cell by its "ratio"; running and failed ones are square. */
export function ratioFactor(ratio: string, finished: boolean): number {
  return finished ? (RATIO_FACTORS[ratio] ?? 1) : 1;
}

/** A waterfall with what it was laid out from, so the next page can be laid under it. */
export interface WaterfallLayout extends GridLayout {
  readonly factors: readonly number[];
  readonly width: number;
  readonly gap: number;
  /** Where the next cell of each column would start. */
  readonly bottoms: readonly [number, number];
}

/**
 * Two columns, each cell going under the shorter column (the left one on a tie), so the heights
 * are known before any picture has loaded.
 */
export function waterfallLayout(factors: readonly number[], width: number, gap: number): WaterfallLayout {
  return appendWaterfall(null, factors, width, gap);
}

/**
 * The waterfall of `factors`, reusing `prev` when it was laid out at the same width from the first
 * of them: only the cells of a page that arrived are placed, and an unchanged grid keeps its layout
 * object. Anything else (a cell whose height changed, fewer cells, a new width) lays out again.
 */
export function appendWaterfall(
  prev: WaterfallLayout | null,
  factors: readonly number[],
  width: number,
  gap: number,
): WaterfallLayout {
  const reuse =
    prev !== null &&
    prev.width === width &&
    prev.gap === gap &&
    prev.factors.length <= factors.length &&
    prev.factors.every((k, i) => k === factors[i]);
  if (reuse && prev.factors.length === factors.length) return prev;
  const from = reuse ? prev.factors.length : 0;
  const column = Math.max(0, (width - 3 * gap) / 2);
  let [left, right] = reuse ? prev.bottoms : [0, 0];
  const cells: CellBox[] = reuse ? prev.cells.slice() : [];
  for (let i = from; i < factors.length; i++) {
    const col = right < left ? 1 : 0;
    const top = col === 1 ? right : left;
    const height = column * (factors[i] ?? 1);
    if (col === 1) right = top + height + gap;
    else left = top + height + gap;
    cells.push({ top, left: gap + col * (column + gap), width: column, height });
  }
  const height = factors.length === 0 ? 0 : Math.max(0, Math.max(left, right) - gap);
  return { cells, height, factors: factors.slice(), width, gap, bottoms: [left, right] };
}

/**
 * Fixed tiles in rows from the left: as many to a row as fit in `width` with `gapX` between them
 * after `edge` on the left; `spread` puts the rest of the row between two tiles (the characters grid).
 */
export function rowsLayout(
  count: number,
  tile: { width: number; height: number },
  width: number,
  opts: { edge: number; gapX: number; gapY: number; perRow?: number },
): GridLayout {
  const fit = Math.max(1, Math.floor((width - 2 * opts.edge + opts.gapX) / (tile.width + opts.gapX)));
  const perRow = opts.perRow ?? fit;
  const gapX = opts.perRow
    ? Math.max(0, (width - 2 * opts.edge - perRow * tile.width) / Math.max(1, perRow - 1))
    : opts.gapX;
  const cells = Array.from({ length: count }, (_, i) => {
    const row = Math.floor(i / perRow);
    const col = i % perRow;
    return {
      top: row * (tile.height + opts.gapY),
      left: opts.edge + col * (tile.width + gapX),
      width: tile.width,
      height: tile.height,
    };
  });
  const rows = Math.ceil(count / perRow);
  return { cells, height: rows === 0 ? 0 : rows * tile.height + (rows - 1) * opts.gapY };
}

/** The cells that meet the window [from, to] (pixels inside the grid's box), in order. */
export function visibleCells(layout: Pick<GridLayout, "cells">, from: number, to: number): number[] {
  const out: number[] = [];
  layout.cells.forEach((c, i) => {
    if (c.top + c.height >= from && c.top <= to) out.push(i);
  });
  return out;
}
