/*
 * Covers the rating rule by itself through `nextRating`, then the rendered stars. The rendered
 * tests read the lit stars back from `aria-pressed`, so they check what the user is told and not
 * the component's inner state.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyRate, nextRating } from "./MyRate.tsx";

afterEach(cleanup);

const lit = () =>
  [0, 1, 2, 3].map((i) => screen.getByTestId(`star_rate_${i}`).getAttribute("aria-pressed") === "true");

describe("MyRate", () => {
  // Star indexes start at 0, so star 2 stands for the value 3: touching it at 3 clears the rating.
  it.each([
    [3, 2, 0],
    [3, 3, 4],
    [0, 0, 1],
    [1, 0, 0],
  ])("at %d touching star %d gives %d", (current, index, next) =>
    expect(nextRating(current, index)).toBe(next),
  );

  it("has four stars keyed star_rate_<i>; touching sets and reports the value", () => {
    const onChange = vi.fn();
    render(<MyRate value={3} size={20} gap={4} onChange={onChange} />);
    expect(lit()).toEqual([true, true, true, false]);
    // The stars react to pointer down, so a simulated click would change nothing.
    fireEvent.pointerDown(screen.getByTestId("star_rate_2"));
    expect(onChange).toHaveBeenLastCalledWith(0);
    expect(lit()).toEqual([false, false, false, false]);
    fireEvent.pointerDown(screen.getByTestId("star_rate_3"));
    expect(onChange).toHaveBeenLastCalledWith(4);
    expect(lit()).toEqual([true, true, true, true]);
  });

  it("takes the parent's value on a rebuild", () => {
    const { rerender } = render(<MyRate value={1} size={20} gap={4} onChange={() => {}} />);
    // Only the changed `value` prop moves the stars here; no star is touched.
    rerender(<MyRate value={2} size={20} gap={4} onChange={() => {}} />);
    expect(lit()).toEqual([true, true, false, false]);
  });
});
