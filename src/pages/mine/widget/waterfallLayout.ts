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

/**
 * Two columns, each cell going under the shorter column (the left one on a tie), so the heights
 * are known before any picture has loaded.
 */
export function waterfallLayout(factors: readonly number[], width: number, gap: number): GridLayout {
  const column = Math.max(0, (width - 3 * gap) / 2);
  const bottoms = [0, 0];
  const cells = factors.map((k) => {
    const col = (bottoms[1] ?? 0) < (bottoms[0] ?? 0) ? 1 : 0;
    const top = bottoms[col] ?? 0;
    const height = column * k;
    bottoms[col] = top + height + gap;
    return { top, left: gap + col * (column + gap), width: column, height };
  });
  return { cells, height: Math.max(0, Math.max(...bottoms) - gap) };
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
