/*
 * Checks the element-based player in a real browser, with real audio data and real clicks. A WAV
 * file is built in memory and opened through a button tap, so that autoplay rules permit it. The
 * expected events are then awaited, because the audio element reports them asynchronously.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { createWebAudio } from "./web.ts";

afterEach(cleanup);

/** Half a second of silence as a WAV file. */
function silentWav(): string {
  const rate = 8000;
  // Half of 8000 is 4000 samples; at one byte each, the file takes 44 header bytes plus 4000, so
  // 4044.
  const samples = rate / 2;
  const view = new DataView(new ArrayBuffer(44 + samples));
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  // The RIFF size leaves out the first 8 bytes of the file: 36 + 4000 = 4036. The true argument
  // selects little-endian, which WAV requires.
  view.setUint32(4, 36 + samples, true);
  text(8, "WAVEfmt ");
  // The format block: 16 bytes long, PCM, one channel, 8000 samples and 8000 bytes per second, one
  // byte per frame, 8 bits per sample.
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, "data");
  view.setUint32(40, samples, true);
  // Unsigned 8-bit PCM has its midpoint at 128, so that value, not 0, is silence.
  for (let i = 0; i < samples; i++) view.setUint8(44 + i, 128);
  return URL.createObjectURL(new Blob([view.buffer], { type: "audio/wav" }));
}

/** Runs the action from a real tap, as the app does: browsers play sound only after a user gesture. */
async function fromTap(action: () => Promise<unknown>): Promise<unknown> {
  // Settled into a value at once, so a failure is never left unhandled while the tap finishes.
  let outcome: Promise<{ error: unknown } | { value: unknown }> = Promise.resolve({ value: undefined });
  render(
    <button
      type="button"
      onClick={() => {
        outcome = action().then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
      }}
    >
      play
    </button>,
  );
  await userEvent.click(screen.getByRole("button"));
  cleanup();
  const settled = await outcome;
  if ("error" in settled) throw settled.error;
  return settled.value;
}

describe("the browser audio player", () => {
  it("reports ready and playing, then paused; nothing after dispose", async () => {
    const player = createWebAudio().createPlayer("p1");
    const url = silentWav();
    const ready = vi.fn();
    const states: string[] = [];
    player.onReadyToPlay(ready);
    player.onPlayerState((s) => states.push(s));
    await fromTap(() => player.open(url));
    await waitFor(() => expect(ready).toHaveBeenCalledWith(url));
    await waitFor(() => expect(states).toContain("playing"));
    await player.pause();
    await waitFor(() => expect(states.at(-1)).toBe("paused"));
    await player.dispose();
    const count = states.length;
    // Whether play rejects without a source does not matter here, only that no further state is
    // reported.
    await fromTap(() => player.playOrPause().catch(() => {}));
    expect(states.length).toBe(count);
  });

  it("fails to open what is not audio", async () => {
    const player = createWebAudio().createPlayer("p2");
    const junk = URL.createObjectURL(new Blob(["not audio"], { type: "audio/wav" }));
    await expect(fromTap(() => player.open(junk))).rejects.toThrow();
  });
});
