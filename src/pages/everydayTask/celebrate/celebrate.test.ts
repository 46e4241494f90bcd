/*
 * Tests the star outline, the confetti burst and the celebration's timing without a screen or real
 * waiting. A recorder takes the place of a canvas path so that the star's corners can be measured,
 * and the emitter is moved by direct calls with chosen times. The timing tests run on fake timers
 * with overlays opened through the overlay layer, and a stub account service in the registry
 * counts the refreshes. That stub is shared by the timing tests, so its count is cleared after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlayFadeMs, overlays } from "../../../framework/overlay.tsx";
import { registry } from "../../../framework/registry.ts";
import { UserController } from "../../../service/UserController.ts";
import { CELEBRATE_CLOSE_MS, CelebrateLayoutState } from "./CelebrateLayout.tsx";
import { CELEBRATION_BURST, ConfettiEmitter } from "./confetti.ts";
import { drawStar, type PathSink } from "./drawStar.ts";

/**
 * Start point and corners go into one list in call order, so the first entry is the moveTo and the
 * rest are lineTo calls.
 */
class Recorder implements PathSink {
  readonly points: [number, number][] = [];
  closed = false;
  moveTo(x: number, y: number): void {
    this.points.push([x, y]);
  }
  lineTo(x: number, y: number): void {
    this.points.push([x, y]);
  }
  closePath(): void {
    this.closed = true;
  }
}

describe("drawStar", () => {
  it("a star 20 wide: ten corners, outer points 10 and inner points 4 from (10, 10), first at (20, 10)", () => {
    const path = drawStar({ width: 20, height: 10 }, new Recorder());
    // The start point is split off because the first lineTo repeats it: at k = 0 the outer corner
    // is (20, 10) again, which makes eleven points for ten corners.
    const [first, ...corners] = path.points;
    expect(first).toEqual([20, 10]);
    expect(corners).toHaveLength(10);
    const distances = corners.map(([x, y]) => Math.hypot(x - 10, y - 10));
    // Corners alternate, outer at even indexes and inner at odd ones: 20 / 2 = 10, then 10 / 2.5 =
    // 4.
    for (const [i, d] of distances.entries()) expect(d).toBeCloseTo(i % 2 === 0 ? 10 : 4, 9);
    expect(corners[0]?.[0]).toBeCloseTo(20, 9);
    expect(corners[0]?.[1]).toBeCloseTo(10, 9);
    expect(path.closed).toBe(true);
    for (const [x, y] of corners) {
      expect(x).toBeGreaterThanOrEqual(-1e-9);
      expect(y).toBeLessThanOrEqual(20 + 1e-9);
    }
  });
});

describe("the burst", () => {
  it("sends 60 particles in the sizes and colours given, slowed by drag and pulled down", () => {
    const emitter = new ConfettiEmitter();
    emitter.play(100, 0);
    expect(emitter.particles).toHaveLength(60);
    for (const p of emitter.particles) {
      expect(p.size.width).toBeGreaterThanOrEqual(20);
      expect(p.size.width).toBeLessThanOrEqual(30);
      expect(p.size.height).toBeGreaterThanOrEqual(10);
      expect(p.size.height).toBeLessThanOrEqual(15);
      // Direction contributes a unit vector, so the speed equals the blast force drawn between 5
      // and 20; the tolerance covers rounding.
      const speed = Math.hypot(p.vx, p.vy);
      expect(speed).toBeGreaterThanOrEqual(5 - 1e-9);
      expect(speed).toBeLessThanOrEqual(20 + 1e-9);
      expect(CELEBRATION_BURST.colors).toContain(p.color);
    }
    const before = emitter.particles.map((p) => p.vy);
    // This is one whole frame, and the floor is far enough down that no particle is dropped and
    // the indexes still match `before`.
    emitter.advance(1000 / 60, 10_000);
    emitter.particles.forEach((p, i) => {
      // Gravity is added before drag is applied: a vy of 10 becomes (10 + 0.2) * 0.95 = 9.69.
      expect(p.vy).toBeCloseTo(((before[i] ?? 0) + 0.2) * 0.95, 9);
    });
  });

  it("drops particles that fell below the floor", () => {
    const emitter = new ConfettiEmitter();
    emitter.play(0, 0);
    // 20 s is about 1200 frames; falling settles near 3.8 pixels a frame, so even particles that
    // first flew up end far below 300.
    emitter.advance(20_000, 300);
    expect(emitter.particles).toEqual([]);
  });
});

describe("the celebration's timing", () => {
  const refresh = vi.fn(async () => {});
  beforeEach(() => {
    vi.useFakeTimers();
    registry.put(UserController, { updateUserAccountInfo: refresh } as unknown as UserController);
  });
  afterEach(() => {
    // Open overlays and leftover timers are run out while the clock is still fake, so nothing
    // pending reaches the next test.
    overlays.dismissAll();
    vi.runAllTimers();
    vi.useRealTimers();
    registry.reset();
    refresh.mockClear();
  });

  /** A celebration on the overlay layer, disposed when it has left, as `showCelebratePopup` does. */
  function celebrate(opts: { reducedMotion?: boolean } = {}) {
    // The overlay is opened first because the state needs its close function; `closed` calls back
    // later, when `state` is already set.
    let state!: CelebrateLayoutState;
    const handle = overlays.show(() => null, { tag: "celebrate" });
    state = new CelebrateLayoutState(handle.close, opts);
    void handle.closed.then(() => state.dispose());
    state.start(100, 0);
    return state;
  }

  it("stops the emitter after 1 s and closes after 3 s, leaving another pop-up open", async () => {
    const state = celebrate();
    expect(state.myConfettiController.isRunning).toBe(true);
    const other = overlays.show(() => null, { tag: "other" });
    // 999 ms and then 1 ms pin the stop to exactly 1000 ms. The async advance also lets promise
    // callbacks run, which the disposal depends on.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.myConfettiController.isRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.myConfettiController.isRunning).toBe(false);
    expect(overlays.isOpen("celebrate")).toBe(true);
    await vi.advanceTimersByTimeAsync(CELEBRATE_CLOSE_MS - 1000);
    expect(overlays.isOpen("celebrate")).toBe(false);
    expect(overlays.isOpen("other")).toBe(true);
    // The refresh hangs on `closed`, so the fade is waited out before counting it.
    await vi.advanceTimersByTimeAsync(overlayFadeMs);
    expect(refresh).toHaveBeenCalledTimes(1);
    other.close();
  });

  it("a tap at 0.5 s closes it then and refreshes the account once; the 3 s close later does nothing", async () => {
    const state = celebrate();
    await vi.advanceTimersByTimeAsync(500);
    state.tap();
    expect(overlays.isOpen("celebrate")).toBe(false);
    await vi.advanceTimersByTimeAsync(overlayFadeMs);
    expect(refresh).toHaveBeenCalledTimes(1);
    const other = overlays.show(() => null, { tag: "other" });
    // This runs past the original 3 s mark; disposal cleared that timer, and the pop-up opened
    // since must stay.
    await vi.advanceTimersByTimeAsync(CELEBRATE_CLOSE_MS);
    expect(overlays.isOpen("other")).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    other.close();
  });

  it("asked for less motion, it bursts nothing but still closes after 3 s", async () => {
    const state = celebrate({ reducedMotion: true });
    // With reduced motion `start` skips `play` but still schedules the close.
    expect(state.myConfettiController.particles).toEqual([]);
    await vi.advanceTimersByTimeAsync(CELEBRATE_CLOSE_MS);
    expect(overlays.isOpen("celebrate")).toBe(false);
  });
});
