import type { Plugin } from "vite";

/**
 * react-virtuoso keeps the known row sizes in a tree and, on every prepend (a lower
 * `firstItemIndex`), lists the whole tree and rebuilds it. Three of the steps copy what they have
 * gathered so far at each entry or each level: quadratic in the rows measured so far. A chat
 * scrolled up through thousands of messages of differing heights measures thousands of rows, and
 * each older page then costs more than the last. The same steps appending into one array give the
 * same lists in linear time.
 */
export const REWRITES = [
  {
    name: "prepend fold",
    from: `(F, { k: G, v: q }) => ({
              prevIndex: G + a,
              prevSize: q,
              ranges: [...F.ranges, { endIndex: G + a - 1, size: F.prevSize, startIndex: F.prevIndex }]
            })`,
    to: `(F, { k: G, v: q }) => (F.ranges.push({ endIndex: G + a - 1, size: F.prevSize, startIndex: F.prevIndex }), F.prevIndex = G + a, F.prevSize = q, F)`,
  },
  {
    name: "tree walk",
    from: `function Ut(t) {
  return J(t) ? [] : [...Ut(t.l), { k: t.k, v: t.v }, ...Ut(t.r)];
}`,
    to: `function Ut(t, out = []) {
  return J(t) || (Ut(t.l, out), out.push({ k: t.k, v: t.v }), Ut(t.r, out)), out;
}`,
  },
  {
    name: "range walk",
    from: `function _e(t, e, n) {
  if (J(t))
    return [];
  const { k: o, l: r, r: s, v: i } = t;
  let l = [];
  return o > e && (l = l.concat(_e(r, e, n))), o >= e && o <= n && l.push({ k: o, v: i }), o <= n && (l = l.concat(_e(s, e, n))), l;
}`,
    to: `function _e(t, e, n, out = []) {
  if (J(t))
    return out;
  const { k: o, l: r, r: s, v: i } = t;
  return o > e && _e(r, e, n, out), o >= e && o <= n && out.push({ k: o, v: i }), o <= n && _e(s, e, n, out), out;
}`,
  },
] as const;

/** Rewrites the steps; fails the build when the library's code no longer has one of them. */
export function rewriteVirtuosoPrepend(code: string): string {
  let out = code;
  for (const { name, from, to } of REWRITES) {
    const at = out.indexOf(from);
    if (at < 0 || out.indexOf(from, at + 1) >= 0)
      throw new Error(`react-virtuoso changed (${name}): review scripts/virtuosoLinearPrepend.ts`);
    out = out.replace(from, to);
  }
  return out;
}

/** For built pages (the dev server serves the library pre-bundled, as it is). */
export function virtuosoLinearPrepend(): Plugin {
  return {
    name: "virtuoso-linear-prepend",
    apply: "build",
    transform(code, id) {
      if (!/[\\/]react-virtuoso[\\/]dist[\\/]index\.mjs$/.test(id.split("?")[0] ?? "")) return null;
      return { code: rewriteVirtuosoPrepend(code), map: null };
    },
  };
}
