/*
 * Fixes the tap count that opens the debug page: 13 quick taps must not navigate, and 14 must do
 * so exactly once.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { AppNavigator } from "../../framework/navigator.ts";
import { DebugSecretEntry } from "./DebugSecretEntry.tsx";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it.each([
  [13, 0],
  [14, 1],
])("%d quick taps on the title open the debug page %d times", (taps, opened) => {
  vi.useFakeTimers();
  const navigator = new AppNavigator();
  const names: string[] = [];
  // Records the route name instead of opening the page.
  vi.spyOn(navigator, "toNamed").mockImplementation(async (name) => {
    names.push(name);
    return undefined;
  });
  render(
    <DebugSecretEntry navigator={navigator}>
      <span>title</span>
    </DebugSecretEntry>,
  );
  for (let i = 0; i < taps; i++) {
    fireEvent.click(screen.getByTestId("secret-tap"));
    // Fourteen taps 100 ms apart span 1.3 s from first to last, inside the 3 s window.
    vi.advanceTimersByTime(100);
  }
  expect(names).toEqual(Array(opened).fill("/debug"));
});
