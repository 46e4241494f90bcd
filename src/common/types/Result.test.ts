/*
 * Checks the two-way outcome through its public face: narrowing on `isError`, `map` and the text
 * form. Both tables cover the same three cases, a value, an error and a success without data.
 */
import { describe, expect, it } from "vitest";
import { Result } from "./Result.ts";

function describeOutcome(result: Result<string, number>): string {
  // Narrowing on isError is what callers rely on: no casts, no optional chaining.
  if (result.isError) return `failed: ${result.error.toUpperCase()}`;
  // The null test has to come first: a success may hold null, and the compiler refuses `toFixed`
  // until that is ruled out.
  return result.value === null ? "empty" : `got ${result.value.toFixed(1)}`;
}

describe("Result", () => {
  it.each<[string, Result<string, number>, string, boolean]>([
    ["a value", Result.ok(2), "got 2.0", true],
    ["an error", Result.err("bad"), "failed: BAD", false],
    ["a success without data", Result.ok<string, number>(null), "empty", false],
  ])("narrows %s on isError", (_name, result, text, hasValue) => {
    expect(describeOutcome(result)).toBe(text);
    expect(result.hasValue).toBe(hasValue);
  });

  it.each<[string, Result<string, number>, [string | null, number | null], number]>([
    ["a value", Result.ok(2), [null, 3], 1],
    ["an error", Result.err("bad"), ["bad", null], 0],
    ["neither", Result.ok<string, number>(null), [null, null], 0],
  ])("map on %s", (_name, result, expected, calls) => {
    let seen = 0;
    const mapped = result.map((v) => {
      seen++;
      return v + 1;
    });
    expect([mapped.error, mapped.value, mapped.isError]).toEqual([...expected, result.isError]);
    // The function runs only for a real value (2 becomes 3), never for an error or an empty
    // success.
    expect(seen).toBe(calls);
  });

  it("keeps its text form", () => {
    expect(String(Result.ok(1))).toBe("Result(null, 1)");
    expect(String(Result.err("x"))).toBe("Result(x, null)");
  });
});
