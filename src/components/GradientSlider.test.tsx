/*
 * Checks the slider through what it renders and reports. The helper renders it over the range 30
 * to 85 and hands back the change spy, so a test can look at the clip of the active track, at
 * which parts exist, or at the value a key press sends.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { GradientSlider } from "./GradientSlider.tsx";

afterEach(cleanup);

function slider(value: number, opts: { rtl?: boolean; trackHeight?: number } = {}) {
  const onChange = vi.fn();
  render(
    <GradientSlider
      testId="s"
      label="Brush size"
      value={value}
      min={30}
      max={85}
      onChange={onChange}
      trackHeight={opts.trackHeight ?? 6}
      inactiveColors={["#fff3", "#fff3", "#fff3"]}
      inactiveTrackColor="#000"
      width={300}
      rtl={opts.rtl}
    />,
  );
  return onChange;
}

// In the right-to-left row the value is 43.75, a quarter of the 55-wide range, so the thumb sits
// 75% from the left and that much is clipped away.
it.each([
  ["at the minimum the brand gradient has no length", 30, false, "inset(0 100% 0 0)"],
  ["at the maximum it covers the track", 85, false, "inset(0 0% 0 0)"],
  ["right to left it grows from the right end", 30 + 55 / 4, true, "inset(0 0 0 75%)"],
])("%s", (_, value, rtl, clip) => {
  slider(value, { rtl });
  expect(screen.getByTestId("s-active").style.clipPath).toBe(clip);
});

it("with a track height of 0 shows the thumb alone", () => {
  slider(45, { trackHeight: 0 });
  expect(screen.queryByTestId("s-track")).toBeNull();
  expect(screen.getByTestId("s-thumb")).toBeTruthy();
});

it("steps with the arrow keys, the other way round right to left", () => {
  const ltr = slider(45);
  fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowRight" });
  expect(ltr).toHaveBeenCalledWith(45.55);
  // Without this, two sliders would be mounted and `getByRole` would throw.
  cleanup();
  const rtl = slider(45, { rtl: true });
  fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowRight" });
  expect(rtl).toHaveBeenCalledWith(44.45);
});
