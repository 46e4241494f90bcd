/*
 * Walks the one shared `sessionScope` through a claim, a sign-out and a second sign-in. The steps
 * build on each other, because the start-up scope can be claimed only once.
 */
import { describe, expect, it } from "vitest";
import { sessionScope } from "./sessionScope.ts";

describe("sessionScope", () => {
  it("lets the first user claim the start-up scope, then replaces the scope on every change of user", () => {
    const start = sessionScope.current;
    const seen: number[] = [];
    const stop = sessionScope.onChange((scope) => seen.push(scope.uid));
    const ended: string[] = [];
    start.onEnd(() => ended.push("start"));
    const perUser = start.get("list", () => ({ rows: ["a"] }));

    expect(sessionScope.begin(7)).toBe(start);
    expect(start.uid).toBe(7);
    expect(start.get("list", () => ({ rows: [] }))).toBe(perUser);

    const signedOut = sessionScope.begin(0);
    expect(signedOut).not.toBe(start);
    expect(start.isCurrent).toBe(false);
    expect(ended).toEqual(["start"]);
    expect(sessionScope.begin(0)).toBe(signedOut);

    const next = sessionScope.begin(9);
    expect(next).not.toBe(signedOut);
    expect(next.get("list", () => ({ rows: [] })).rows).toEqual([]);
    // User 7 is missing because a claim keeps the scope and tells no listener; the repeated
    // `begin(0)` returned early.
    expect(seen).toEqual([0, 9]);
    stop();
  });
});
