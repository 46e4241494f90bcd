import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { LINEAR, QUADRATIC, rewriteVirtuosoPrepend } from "./virtuosoLinearPrepend.ts";

interface Node {
  k: number;
  v: number;
}
interface Fold {
  prevIndex: number;
  prevSize: number;
  ranges: { startIndex: number; endIndex: number; size: number }[];
}
type Step = (acc: Fold, node: Node) => Fold;

/** One of the two folds as the library runs it, with `a` rows put in above. */
function fold(source: string, a: number): Step {
  return new Function("a", `return ${source};`)(a) as Step;
}

function run(step: Step, nodes: readonly Node[], lastSize: number): Fold["ranges"] {
  return nodes.reduce(step, { prevIndex: 0, prevSize: lastSize, ranges: [] }).ranges;
}

describe("react-virtuoso's prepend fold", () => {
  it("is still in the installed library, once, and is replaced", () => {
    const path = createRequire(import.meta.url)
      .resolve("react-virtuoso")
      .replace(/index\.cjs$/, "index.mjs");
    const code = readFileSync(path, "utf8");
    const out = rewriteVirtuosoPrepend(code);
    expect(out).toContain(LINEAR);
    expect(out).not.toContain(QUADRATIC);
  });

  it("fails loudly when the library no longer has it", () => {
    expect(() => rewriteVirtuosoPrepend("export {}")).toThrow(/react-virtuoso changed/);
  });

  it.each([
    { name: "no sizes known", nodes: [], a: 10, lastSize: 58 },
    { name: "one size", nodes: [{ k: 0, v: 70 }], a: 10, lastSize: 70 },
    {
      name: "sizes changing along the list",
      nodes: [
        { k: 0, v: 70 },
        { k: 1, v: 92 },
        { k: 2, v: 70 },
        { k: 9, v: 140 },
        { k: 10, v: 70 },
      ],
      a: 12,
      lastSize: 70,
    },
  ])("gives the library's ranges: $name", ({ nodes, a, lastSize }) => {
    expect(run(fold(LINEAR, a), nodes, lastSize)).toEqual(run(fold(QUADRATIC, a), nodes, lastSize));
  });
});
