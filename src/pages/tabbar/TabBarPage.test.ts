import { describe, expect, it } from "vitest";
import { shellBackMovesToBackground } from "./TabBarPage.tsx";

describe("back on the shell", () => {
  it.each([
    { route: "/", last: "/setting", background: true },
    { route: "/", last: undefined, background: true },
    { route: "/", last: "/loginCode", background: false },
    { route: "/", last: "/login", background: false },
    { route: "/tabbar", last: "/setting", background: false },
  ])("on $route after $last: to the background $background", ({ route, last, background }) => {
    expect(shellBackMovesToBackground(route, last)).toBe(background);
  });
});
