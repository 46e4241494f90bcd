/*
 * Checks that a DrawableList keeps its items while others built from it write to the same buffer.
 * The second suite case derives a list from one base and asks changeFrom for the difference; the
 * third compares lists held in separate buffers.
 */
import { describe, expect, it } from "vitest";
import { DrawableList } from "./DrawableList.ts";
import { FreeStyleDrawable } from "./drawables.ts";

/**
 * A different x for each drawable keeps toEqual, which compares by content, from taking one for
 * another.
 */
const d = (x: number) => new FreeStyleDrawable([{ x, y: 0 }], 1, "#000");
const [a, b, c, e, f] = [1, 2, 3, 4, 5].map(d);

describe("a list sharing its storage", () => {
  it("older lists keep their items when later lists append to or branch off the same storage", () => {
    const one = DrawableList.of([a, b]);
    const grown = one.withLast(c); // [a, c]
    const longer = one.appending([e]); // [a, b, e]
    const branch = grown.appending([f]); // [a, c, f]: the storage already holds b, so it is copied
    expect(one.items).toEqual([a, b]);
    expect(grown.items).toEqual([a, c]);
    expect(longer.items).toEqual([a, b, e]);
    expect(branch.items).toEqual([a, c, f]);
    expect(Object.isFrozen(branch.items)).toBe(true);
  });

  it.each([
    ["the same list", (l: DrawableList) => l, "same"],
    ["its last item replaced", (l: DrawableList) => l.withLast(c), "lastReplaced"],
    ["two items appended", (l: DrawableList) => l.appending([c, e]), "appended"],
    ["an equal list built anew", (l: DrawableList) => DrawableList.of(l.items), null],
    ["a list of another branch", (l: DrawableList) => l.withLast(c).appending([e]).withLast(f), null],
  ] as const)("tells what it adds to the list it came from: %s", (_, make, kind) => {
    // The base is [a, b, b]. Appending to the frozen array from of copies it into a growable
    // buffer, so the appended case can push in place and still share it. In the branch case c
    // lands in slot 2, where the base's last item is b, hence null.
    const base = DrawableList.of([a, b]).appending([e]).withLast(b);
    const next = make(base);
    const change = next.changeFrom(base);
    expect(change?.kind ?? null).toBe(kind);
    if (change?.kind === "appended") expect(change.added).toEqual([c, e]);
    if (change?.kind === "lastReplaced") expect([change.before, change.after]).toEqual([b, c]);
  });

  it("compares equal by its items whatever its storage", () => {
    // Appending here leaves the frozen buffer for a copy, so equals has to compare item by item.
    const shared = DrawableList.of([a]).appending([b]);
    expect(shared.equals(DrawableList.of([a, b]))).toBe(true);
    expect(shared.equals(DrawableList.of([a, c]))).toBe(false);
    expect(DrawableList.empty.appending([a]).changeFrom(DrawableList.empty)).toEqual({
      kind: "appended",
      added: [a],
    });
  });
});
