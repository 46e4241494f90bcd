/*
 * Drives AudioPlayerUtils on the in-memory platform's audio and checks its callbacks, the path of
 * a failed opening and the clean-up. Each test gets a fresh platform, so players[0] is the first
 * player that the test itself created.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory.ts";
import { AudioPlayerUtils } from "./AudioPlayerUtils.ts";

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  // Has to come before any AudioPlayerUtils is made, since the constructor takes its player from
  // the current platform.
  setPlatform(platform);
});

describe("AudioPlayerUtils", () => {
  it("owns one player with a fresh v4 id", () => {
    const a = new AudioPlayerUtils();
    const b = new AudioPlayerUtils();
    // The fixed 4 and the [89ab] are the version and variant digits of a v4 UUID.
    expect(a.player.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.player.id).not.toBe(b.player.id);
  });

  it("calls onReady when the audio opens and onPaused when it pauses", async () => {
    const audio = new AudioPlayerUtils();
    const onReady = vi.fn();
    const onPaused = vi.fn();
    await audio.playLocalNet("https://cdn.x/v.mp3", onReady, onPaused);
    expect(onReady).toHaveBeenCalledOnce();
    await audio.pause();
    expect(onPaused).toHaveBeenCalledOnce();
    // The voice is paused here, so the first resume plays it and the second pauses it again, which
    // makes the second onPaused call.
    await audio.resume();
    await audio.resume();
    expect(onPaused).toHaveBeenCalledTimes(2);
  });

  it("an audio that cannot be opened stops the player and never calls onReady", async () => {
    platform.audio.failing.add("https://cdn.x/broken.mp3");
    const audio = new AudioPlayerUtils();
    const onReady = vi.fn();
    // The await does not throw: playLocalNet catches the failed opening and stops the player
    // instead.
    await audio.playLocalNet("https://cdn.x/broken.mp3", onReady, () => {});
    expect(onReady).not.toHaveBeenCalled();
    expect(platform.audio.players[0]?.state).toBe("stopped");
  });

  it("after dispose no callback of an earlier play fires", async () => {
    const audio = new AudioPlayerUtils();
    const onPaused = vi.fn();
    await audio.playLocalNet("https://cdn.x/v.mp3", () => {}, onPaused);
    await audio.dispose();
    const player = platform.audio.players[0];
    expect(player?.disposed).toBe(true);
    expect(player?.listenerCount).toBe(0);
    // Sends a state by hand after disposal, to show that the earlier listener is really detached.
    player?.emitState("paused");
    expect(onPaused).not.toHaveBeenCalled();
    expect(audio.subscriptions).toEqual([]);
  });
});
