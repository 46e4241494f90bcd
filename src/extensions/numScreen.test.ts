import { afterEach, describe, expect, it } from "vitest";
import { NumberScreen, setSafeAreaInsetSource } from "./numScreen.ts";

afterEach(() => setSafeAreaInsetSource(null));

describe("an offset below the status bar as a CSS length", () => {
  it("uses the bar a native shell reports, as `top` does", () => {
    setSafeAreaInsetSource((edge) => (edge === "top" ? 47 : 34));
    expect(NumberScreen.top(260)).toBe(247);
    expect(NumberScreen.topLength(260)).toBe("247px");
  });
});
