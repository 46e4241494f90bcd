import type { ImageConfigInfoResItemModel } from "../../models/pictureListModel.ts";

/** The width of one style tile in design units: the strip scrolls by whole tiles. */
export const FILTER_TILE_WIDTH = 100;

/** The first ceil(n / 2) styles on the top row, the rest below, in server order. */
export function splitStyleRows(
  styles: readonly ImageConfigInfoResItemModel[],
): [ImageConfigInfoResItemModel[], ImageConfigInfoResItemModel[]] {
  const k = Math.ceil(styles.length / 2);
  return [styles.slice(0, k), styles.slice(k)];
}

/** The selection key of a style: a style without one is selected by the empty text. */
export function paramOf(style: ImageConfigInfoResItemModel): string {
  return style.param ?? "";
}

/**
 * The tile to bring into view for a selected param: its index in the top row, else in the bottom
 * row (both rows scroll together), or -1 when no style has that param.
 */
export function tileIndexOf(
  firstRow: readonly ImageConfigInfoResItemModel[],
  secondRow: readonly ImageConfigInfoResItemModel[],
  param: string,
): number {
  const top = firstRow.findIndex((s) => paramOf(s) === param);
  return top !== -1 ? top : secondRow.findIndex((s) => paramOf(s) === param);
}

/** What a create sends for the selected param: the last matching style wins; none keeps the source. */
export function requestStyleOf(
  styles: readonly ImageConfigInfoResItemModel[],
  param: string,
  source: number,
): { style: string; source: number } {
  let chosen = { style: "", source };
  for (const s of styles) if (paramOf(s) === param) chosen = { style: s.style ?? "", source: s.source };
  return chosen;
}
