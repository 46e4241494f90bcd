/*
 * Clicks the gesture area under fake timers, so that both sides of the time window can be checked
 * without waiting. The helper optionally moves the clock on after each tap, and the callback count
 * is read just before and just after the deciding tap.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SECRET_TAP_WINDOW_MS, SecretTap } from "./SecretTap.tsx";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function tapN(n: number, gapMs = 0) {
  const target = screen.getByTestId("secret-tap");
  for (let i = 0; i < n; i++) {
    fireEvent.click(target);
    if (gapMs) act(() => vi.advanceTimersByTime(gapMs));
  }
}

describe("SecretTap", () => {
  it("fires on the 14th tap within 3 s, once, and not on the 13th", () => {
    const onTap = vi.fn();
    render(<SecretTap onTap={onTap}>title</SecretTap>);
    // The 13 taps take 2600 ms of fake time, so the 14th still falls inside the 3000 ms window.
    tapN(13, 200);
    expect(onTap).not.toHaveBeenCalled();
    tapN(1);
    expect(onTap).toHaveBeenCalledOnce();
    // The gesture starts over afterwards.
    tapN(13);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("taps spread over more than 3 s start again from the first", () => {
    const onTap = vi.fn();
    render(<SecretTap onTap={onTap}>title</SecretTap>);
    tapN(10);
    act(() => vi.advanceTimersByTime(SECRET_TAP_WINDOW_MS));
    tapN(13);
    expect(onTap).not.toHaveBeenCalled();
    tapN(1);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
