import { afterEach, describe, expect, it, vi } from "vitest";
import { uuidV4 } from "./uuid.ts";

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("uuidV4", () => {
  afterEach(() => vi.restoreAllMocks());

  it("gives distinct version-4 ids", () => {
    const ids = Array.from({ length: 500 }, uuidV4);
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    [0x00, "00000000-0000-4000-8000-000000000000"],
    [0xff, "ffffffff-ffff-4fff-bfff-ffffffffffff"],
  ])("forces the version and variant bits whatever the random bytes (all %i)", (fill, expected) => {
    vi.spyOn(crypto, "getRandomValues").mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        (array as unknown as Uint8Array).fill(fill);
        return array;
      },
    );
    expect(uuidV4()).toBe(expected);
  });
});
