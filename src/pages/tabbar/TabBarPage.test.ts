/*
 * Runs two pure functions of the tab shell through tables of cases, with nothing rendered. One
 * decides from the route and the last page whether back sends the app to the background; the other
 * steps a tab slot from its previous state to the next.
 */
import { describe, expect, it } from "vitest";
import { nextTabSlotState, shellBackMovesToBackground, type TabSlotState } from "./TabBarPage.tsx";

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

describe("a tab slot's state", () => {
  it.each([
    { shown: [true], states: ["shown"] },
    { shown: [false, true], states: ["ahead", "shown"] },
    { shown: [false, false], states: ["ahead", "ahead"] },
    { shown: [true, false, true, false], states: ["shown", "kept", "shown", "kept"] },
    { shown: [false, true, false, false], states: ["ahead", "shown", "kept", "kept"] },
  ])("shown $shown is drawn $states", ({ shown, states }) => {
    // Null means never drawn. Each result feeds the next call, so false, true, false gives ahead,
    // shown, kept: a slot once shown never returns to ahead.
    let state: TabSlotState | null = null;
    const drawn: TabSlotState[] = [];
    for (const s of shown) {
      state = nextTabSlotState(s, state);
      drawn.push(state);
    }
    expect(drawn).toEqual(states);
  });
});
