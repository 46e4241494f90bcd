import type { Plugin } from "vite";

/**
 * react-virtuoso rebuilds its list of known row sizes on every prepend (a lower `firstItemIndex`)
 * by copying the whole list once per entry: quadratic in the rows measured so far. A chat scrolled
 * up through thousands of messages measures thousands of rows, and each older page then costs tens
 * of milliseconds more than the last. The same fold, appending in place, gives the same ranges in
 * linear time.
 */
export const QUADRATIC = `(F, { k: G, v: q }) => ({
              prevIndex: G + a,
              prevSize: q,
              ranges: [...F.ranges, { endIndex: G + a - 1, size: F.prevSize, startIndex: F.prevIndex }]
            })`;

export const LINEAR = `(F, { k: G, v: q }) => (F.ranges.push({ endIndex: G + a - 1, size: F.prevSize, startIndex: F.prevIndex }), F.prevIndex = G + a, F.prevSize = q, F)`;

/** Rewrites the prepend fold; fails the build when the library's code no longer has it. */
export function rewriteVirtuosoPrepend(code: string): string {
  const at = code.indexOf(QUADRATIC);
  if (at < 0 || code.indexOf(QUADRATIC, at + 1) >= 0)
    throw new Error("react-virtuoso changed: review scripts/virtuosoLinearPrepend.ts");
  return code.replace(QUADRATIC, LINEAR);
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
