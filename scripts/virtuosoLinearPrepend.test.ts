/*
 * Checks that each replacement text in REWRITES gives the same lists as the library text it stands
 * for. One test applies the rewrite to the installed bundle; the comparison tests compile both
 * texts of a step and run them over the same generated trees. The fold is fed with the output of
 * the tree walk, as a flat list of keys and sizes.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { REWRITES, rewriteVirtuosoPrepend } from "./virtuosoLinearPrepend.ts";

/**
 * Taken by position, so reordering REWRITES would pair these names with the wrong texts.
 */
const [fold, walk, range] = REWRITES;

// The library's size tree: nodes with a key and a value, an empty sentinel at the leaves.
const EMPTY = { lvl: 0 };
interface TreeNode {
  k: number;
  v: number;
  l: TreeNode | typeof EMPTY;
  r: TreeNode | typeof EMPTY;
  lvl: number;
}
/**
 * Identity decides, so a leaf must be the EMPTY object itself, not a look-alike.
 */
const isEmpty = (t: unknown) => t === EMPTY;

/** A balanced tree of the keys 0, step, 2 step, … with sizes that change from key to key. */
function tree(count: number, step = 3): TreeNode | typeof EMPTY {
  const build = (lo: number, hi: number): TreeNode | typeof EMPTY => {
    if (lo > hi) return EMPTY;
    const mid = (lo + hi) >> 1;
    return {
      k: mid * step,
      v: 50 + ((mid * 7) % 5) * 11,
      l: build(lo, mid - 1),
      r: build(mid + 1, hi),
      lvl: 1,
    };
  };
  return build(0, count - 1);
}

/** One of the library's functions, compiled from its text, with its own name in scope for recursion. */
function compile<F>(source: string, name: string): F {
  // The texts call the leaf test by the free name J, so it is handed in as a parameter.
  return new Function("J", `${source}; return ${name};`)(isEmpty) as F;
}

describe("react-virtuoso's size-tree steps", () => {
  it("are still in the installed library, once each, and are replaced", () => {
    const path = createRequire(import.meta.url)
      .resolve("react-virtuoso")
      .replace(/index\.cjs$/, "index.mjs");
    const out = rewriteVirtuosoPrepend(readFileSync(path, "utf8"));
    for (const { from, to } of REWRITES) {
      expect(out).toContain(to);
      expect(out).not.toContain(from);
    }
  });

  it("fail the build loudly when the library no longer has them", () => {
    expect(() => rewriteVirtuosoPrepend("export {}")).toThrow(/react-virtuoso changed \(prepend fold\)/);
  });

  type Walk = (t: unknown) => { k: number; v: number }[];
  type Range = (t: unknown, from: number, to: number) => { k: number; v: number }[];
  type Step = (acc: unknown, node: { k: number; v: number }) => { ranges: unknown[] };
  const foldOf = (source: string, a: number) => new Function("a", `return ${source};`)(a) as Step;

  it.each([0, 1, 2, 9, 40])("list a tree of %i sizes as the library does", (count) => {
    const t = tree(count);
    const listed = compile<Walk>(walk.to, "Ut")(t);
    expect(listed).toEqual(compile<Walk>(walk.from, "Ut")(t));
    // A fresh accumulator per run: the replacement fold pushes into the one it gets, so a shared
    // one would mix both results.
    const start = () => ({ prevIndex: 0, prevSize: 58, ranges: [] });
    expect(listed.reduce(foldOf(fold.to, 10), start()).ranges).toEqual(
      listed.reduce(foldOf(fold.from, 10), start()).ranges,
    );
  });

  // Keys run from 0 to 117 here: 4 to 20 gives 6, 9, 12, 15 and 18, while the last two rows give
  // nothing.
  it.each([
    [0, Number.POSITIVE_INFINITY],
    [4, 20],
    [-10, 0],
    [118, 500],
    [30, 29],
  ])("give the library's entries from %d to %d", (from, to) => {
    const t = tree(40);
    expect(compile<Range>(range.to, "_e")(t, from, to)).toEqual(
      compile<Range>(range.from, "_e")(t, from, to),
    );
  });
});
