/*
 * Checks how the chat page's state handles voice replies, with one player active at a time. Fake
 * players make no sound and store the callbacks they are given; the tests fire these by hand,
 * which fixes the exact order of taps and player events.
 */
import { describe, expect, it } from "vitest";
import { MessageDataMap, MessageTypeEnum, PlayStatus } from "../../common/constant/MessageDataMap.ts";
import { ChatLeadItemPageState } from "./ChatLeadItemPageState.ts";
import type { VoicePlayer, VoicePlayerCallbacks } from "./kit/voicePlayer.ts";

interface FakePlayer extends VoicePlayer {
  url: string;
  callbacks: VoicePlayerCallbacks | null;
  released: boolean;
}

/**
 * Each call of the factory adds a player to `players`, so its length tells how many were opened
 * and its index which recording each belongs to: the first is `players[0]`.
 */
function pageWithPlayers() {
  const state = new ChatLeadItemPageState();
  const players: FakePlayer[] = [];
  state.playerFactory = () => {
    const p: FakePlayer = {
      url: "",
      callbacks: null,
      released: false,
      play(url, callbacks) {
        p.url = url;
        p.callbacks = callbacks;
      },
      stop() {},
      release() {
        p.released = true;
      },
    };
    players.push(p);
    return p;
  };
  const voice = (n: number) =>
    new MessageDataMap({ content: `r${n}`, messageType: MessageTypeEnum.ai, audio: `https://v/${n}.wav` });
  return { state, players, voice };
}

describe("voice replies", () => {
  it("tap opens, the player's start plays, a second tap stops and releases the one player", () => {
    const { state, players, voice } = pageWithPlayers();
    const a = voice(1);
    state.playAudio(a);
    expect(a.playStatus).toBe(PlayStatus.downloading);
    state.playAudio(a); // a tap while it opens does nothing
    expect(players).toHaveLength(1);
    // Until the player reports ready, the message stays at `downloading`; the tap alone does not
    // mark it as playing.
    players[0]?.callbacks?.onReady();
    expect(a.playStatus).toBe(PlayStatus.readyToPlay);
    state.playAudio(a);
    expect(a.playStatus).toBe(PlayStatus.stop);
    expect(players[0]?.released).toBe(true);
    expect(state.playing).toBeNull();
  });

  it("starting another recording releases the first player; its late callbacks change nothing", () => {
    const { state, players, voice } = pageWithPlayers();
    const [a, b] = [voice(1), voice(2)];
    state.playAudio(a);
    players[0]?.callbacks?.onReady();
    state.playAudio(b);
    expect(players[0]?.released).toBe(true);
    expect(a.playStatus).toBe(PlayStatus.stop);
    // This player is already released. Its late start must not turn the first message back to
    // playing while the second one is active.
    players[0]?.callbacks?.onReady();
    expect(a.playStatus).toBe(PlayStatus.stop);
    players[1]?.callbacks?.onReady();
    // A pause reported by the current player ends the playback: the message stops and `playing` is
    // cleared.
    players[1]?.callbacks?.onPause();
    expect(b.playStatus).toBe(PlayStatus.stop);
    expect(state.playing).toBeNull();
  });

  it("closing the page releases its player", () => {
    const { state, players, voice } = pageWithPlayers();
    // `onReady` has not fired yet, so this covers a player that is still opening when the page
    // closes.
    state.playAudio(voice(1));
    state.onClose();
    expect(players[0]?.released).toBe(true);
  });
});
