import { AudioPlayerUtils } from "../../../util/AudioPlayerUtils.ts";

export interface VoicePlayerCallbacks {
  /** The recording started playing. */
  onReady: () => void;
  /** It paused (also at its end). */
  onPause: () => void;
}

/** One recording from the network at a time; the chat page holds at most one player. */
export interface VoicePlayer {
  play(url: string, callbacks: VoicePlayerCallbacks): void;
  stop(): void;
  release(): void;
}

/** The app's audio player as the chat page's voice player; a recording that cannot open is logged and stopped. */
export function appVoicePlayer(): VoicePlayer {
  const utils = new AudioPlayerUtils();
  return {
    play(url, { onReady, onPause }) {
      void utils.playLocalNet(url, onReady, onPause);
    },
    stop() {
      void utils.stop().catch(() => {});
    },
    release() {
      void utils.dispose().catch(() => {});
    },
  };
}
