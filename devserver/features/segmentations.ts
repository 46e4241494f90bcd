import { digestOf } from "./store.ts";

/**
 * What a test makes a segmentation answer: its status, its "result" texts as they stand (malformed
 * ones too), no "result" key at all, or n regions drawn for the picture in no set order.
 */
export interface SegmentScript {
  status?: "finished" | "failed";
  /** The texts of "result" as given; null answers "result": null. */
  result?: string[] | null;
  /** Leaves the "result" key out of the finished answer. */
  omitResult?: boolean;
  /** This many regions of the picture (or of `size`), shuffled. */
  regions?: number;
  /** [h, w] of the regions in place of the picture's own size. */
  size?: [number, number];
  /** The poll that ends the task (2 by default: running once, then over). */
  endsAtPoll?: number;
}

export class ScriptError extends Error {}

const isSide = (v: unknown): v is number =>
  typeof v === "number" && Number.isInteger(v) && v > 0 && v <= 8192;

/** The script of a request body; a wrong field is named in the error. */
export function parseSegmentScript(body: Record<string, unknown>): SegmentScript {
  const script: SegmentScript = {};
  if (body.status !== undefined) {
    if (body.status !== "finished" && body.status !== "failed")
      throw new ScriptError('status must be "finished" or "failed"');
    script.status = body.status;
  }
  if (body.result !== undefined) {
    if (
      body.result !== null &&
      !(Array.isArray(body.result) && body.result.every((t) => typeof t === "string"))
    )
      throw new ScriptError("result must be a list of texts or null");
    script.result = body.result as string[] | null;
  }
  if (body.omitResult !== undefined) script.omitResult = body.omitResult === true;
  if (body.regions !== undefined) {
    if (
      typeof body.regions !== "number" ||
      !Number.isInteger(body.regions) ||
      body.regions < 1 ||
      body.regions > 200
    )
      throw new ScriptError("regions must be a whole number from 1 to 200");
    script.regions = body.regions;
  }
  if (body.size !== undefined) {
    if (!Array.isArray(body.size) || body.size.length !== 2 || !body.size.every(isSide))
      throw new ScriptError("size must be [h, w], two whole numbers from 1 to 8192");
    script.size = [body.size[0], body.size[1]];
  }
  if (body.endsAtPoll !== undefined) {
    if (typeof body.endsAtPoll !== "number" || !Number.isInteger(body.endsAtPoll) || body.endsAtPoll < 1)
      throw new ScriptError("endsAtPoll must be a whole number, 1 or more");
    script.endsAtPoll = body.endsAtPoll;
  }
  return script;
}

/** Column-major run lengths (outside first) of a shape given as the rows [top, bottom) of each column. */
function countsOf(h: number, w: number, rowsOf: (x: number) => [number, number] | null): number[] {
  const counts: number[] = [];
  let outside = 0;
  let inside = 0;
  for (let x = 0; x < w; x++) {
    const rows = rowsOf(x);
    const top = rows ? Math.max(0, Math.min(h, rows[0])) : h;
    const bottom = rows ? Math.max(top, Math.min(h, rows[1])) : h;
    if (bottom === top) {
      // The column is all outside.
      if (inside > 0) {
        counts.push(outside, inside);
        outside = 0;
        inside = 0;
      }
      outside += h;
      continue;
    }
    if (top === 0 && inside > 0) {
      // The inside run goes on from the previous column's bottom.
      inside += bottom;
    } else {
      if (inside > 0) {
        counts.push(outside, inside);
        outside = 0;
      }
      outside += top;
      inside = bottom - top;
    }
    if (bottom < h) {
      counts.push(outside, inside);
      outside = h - bottom;
      inside = 0;
    }
  }
  if (inside > 0) counts.push(outside, inside);
  else counts.push(outside);
  return counts;
}

/**
 * n regions of an h × w picture: the background as the largest, then ellipses of seeded places and
 * sizes, some inside others, shuffled so that the answer's order says nothing about their areas.
 */
export function scriptedRegions(n: number, size: [number, number], seed: string): string[] {
  const [h, w] = size;
  const byte = (i: number, k: number) =>
    Number.parseInt(digestOf(seed, "region", i).slice(k * 2, k * 2 + 2), 16) / 255;
  const regions: string[] = [JSON.stringify({ size: [h, w], counts: countsOf(h, w, () => [0, h]) })];
  for (let i = 1; i < n; i++) {
    const rx = Math.max(2, w * (0.04 + 0.25 * byte(i, 0)));
    const ry = Math.max(2, h * (0.04 + 0.25 * byte(i, 1)));
    const cx = rx + (w - 2 * rx) * byte(i, 2);
    const cy = ry + (h - 2 * ry) * byte(i, 3);
    const rowsOf = (x: number): [number, number] | null => {
      const dx = (x + 0.5 - cx) / rx;
      if (Math.abs(dx) >= 1) return null;
      const half = ry * Math.sqrt(1 - dx * dx);
      return [Math.round(cy - half), Math.round(cy + half)];
    };
    regions.push(JSON.stringify({ size: [h, w], counts: countsOf(h, w, rowsOf) }));
  }
  // A seeded shuffle.
  return regions
    .map((text, i) => ({ text, key: digestOf(seed, "order", i) }))
    .sort((a, b) => (a.key < b.key ? -1 : 1))
    .map((r) => r.text);
}

/** Colour words of an English prompt, as the recolour of an edit reads them. */
const colourWords: Record<string, string> = {
  red: "#e0242b",
  green: "#1fa845",
  blue: "#2456e0",
  yellow: "#f2d422",
  orange: "#f28a1c",
  purple: "#8a2be2",
  pink: "#f06aa8",
  brown: "#8b5a2b",
  black: "#202020",
  white: "#f4f4f4",
  grey: "#8c8c8c",
  gray: "#8c8c8c",
};

/** The first colour named in the English prompt, or null. */
export function colourOfPrompt(prompt: string): string | null {
  for (const word of prompt.toLowerCase().match(/[a-z]+/g) ?? []) {
    const colour = colourWords[word];
    if (colour) return colour;
  }
  return null;
}
