/**
 * The server's segmentation regions: uncompressed run-length masks, numbered column by column
 * (pixel p lies in column p div h, row p mod h), alternating outside and inside runs, outside first.
 */

/** The largest side a region may claim: larger masks are refused rather than allocated. */
export const MAX_REGION_SIDE = 8192;

/**
 * One region as the page keeps it. Lists refer to these objects and find a region by identity;
 * `sort` is its area, written by `sortRegions`.
 */
export interface Region {
  /** [h, w]: the mask's height first, then its width. */
  readonly size: readonly [number, number];
  readonly counts: readonly number[];
  sort?: number;
}

/** [x, y, len]: column x, first row y and len rows downwards, in mask pixels. */
export type Strip = readonly [number, number, number];
/** [x, y, 1.0, len, i]: the rectangle of one strip and the index of its region in the decoded list. */
export type TapRect = readonly [number, number, number, number, number];

export interface DecodedRegions {
  /** One strip list per decoded region, in the order of the list given. */
  readonly rect: Strip[][];
  /** The tap rectangles of all regions, region after region. */
  readonly LTWH: TapRect[];
}

/** What reading the texts of "result" gave: the well-formed regions and why each other one was skipped. */
export interface ParsedRegions {
  readonly regions: Region[];
  readonly skipped: readonly string[];
}

const isPositiveSide = (v: unknown): v is number =>
  typeof v === "number" && Number.isInteger(v) && v > 0 && v <= MAX_REGION_SIDE;
const isRun = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;

/** One region text read on its own: the region, or the reason it is not one. */
export function parseRegion(text: string): Region | string {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return "not JSON";
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return "not an object";
  const { size, counts } = json as { size?: unknown; counts?: unknown };
  if (!Array.isArray(size) || size.length !== 2 || !size.every(isPositiveSide)) {
    return `"size" is not two positive integers up to ${MAX_REGION_SIDE}`;
  }
  if (!Array.isArray(counts) || !counts.every(isRun))
    return `"counts" is not a list of non-negative integers`;
  // The parsed list is this region's own: no copy.
  return { size: [size[0], size[1]], counts };
}

/** Every text of "result" read by itself, in the server's order; a bad one is skipped, not fatal. */
export function parseRegions(texts: readonly string[]): ParsedRegions {
  const regions: Region[] = [];
  const skipped: string[] = [];
  texts.forEach((text, i) => {
    const region = parseRegion(text);
    if (typeof region === "string") skipped.push(`region ${i}: ${region}`);
    else regions.push(region);
  });
  return { regions, skipped };
}

/** The sum of the inside runs of the complete (outside, inside) pairs. */
export function regionArea(region: Region): number {
  const { counts } = region;
  let area = 0;
  for (let i = 1; i < counts.length; i += 2) area += counts[i];
  return area;
}

/** Writes each region's area under "sort" and sorts the list in place, largest first. */
export function sortRegions(regions: Region[]): Region[] {
  for (const region of regions) region.sort = regionArea(region);
  regions.sort((a, b) => (b.sort ?? 0) - (a.sort ?? 0));
  return regions;
}

/**
 * The strips and tap rectangles of the given regions; the index of a rectangle is its region's
 * position in `regions`. Runs past the region's h × w pixels are cut.
 */
export function decodeRLEToRect(regions: readonly Region[]): DecodedRegions {
  const rect: Strip[][] = regions.map((region) => {
    const [h, w] = region.size;
    const end = h * w;
    const { counts } = region;
    const strips: Strip[] = [];
    let p = 0;
    for (let k = 0; k + 1 < counts.length && p < end; k += 2) {
      p += counts[k];
      let n = Math.min(counts[k + 1], Math.max(0, end - p));
      while (n > 0) {
        const x = Math.floor(p / h);
        const y = p % h;
        const len = Math.min(n, h - y);
        strips.push([x, y, len]);
        n -= len;
        p += len;
      }
    }
    return strips;
  });
  // The page reads only the strips; the tap rectangles are made when asked for.
  let LTWH: TapRect[] | null = null;
  return {
    rect,
    get LTWH() {
      LTWH ??= rect.flatMap((strips, i) => strips.map(([x, y, len]): TapRect => [x, y, 1.0, len, i]));
      return LTWH;
    },
  };
}

/** Which region a touch lands on, by region and column rather than by one shape per strip. */
export interface TapIndex {
  /** The region index at (x, y) in mask pixels, or null outside every region. */
  hit(x: number, y: number): number | null;
}

/**
 * The tap layer's hit test over decoded strips. A strip is a shape stroked with width 1, so its area
 * is its rectangle grown by 0.5 on every side: (x − 0.5, y − 0.5) to (x + 1.5, y + len + 0.5).
 * Regions are tried from the last painted to the first, so a later region wins where they overlap.
 */
export function tapIndexOf(rect: readonly (readonly Strip[])[]): TapIndex {
  // Per region: column → [y, len, y, len, …]; built at the first tap, as most pages never need it.
  let columns: Map<number, number[]>[] | null = null;
  const build = () =>
    rect.map((strips) => {
      const byColumn = new Map<number, number[]>();
      for (const [x, y, len] of strips) {
        const runs = byColumn.get(x);
        if (runs) runs.push(y, len);
        else byColumn.set(x, [y, len]);
      }
      return byColumn;
    });
  return {
    hit(x, y) {
      columns ??= build();
      const first = Math.ceil(x - 1.5);
      const last = Math.floor(x + 0.5);
      for (let i = columns.length - 1; i >= 0; i--) {
        for (let cx = first; cx <= last; cx++) {
          const runs = columns[i].get(cx);
          if (!runs) continue;
          for (let k = 0; k < runs.length; k += 2) {
            if (y >= runs[k] - 0.5 && y <= runs[k] + runs[k + 1] + 0.5) return i;
          }
        }
      }
      return null;
    },
  };
}
