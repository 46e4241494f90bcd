import { appLogger } from "../../../util/logger.ts";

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

/** The browser's audio element as the page's player. */
export function htmlVoicePlayer(): VoicePlayer {
  const audio = new Audio();
  audio.preload = "auto";
  let released = false;
  return {
    play(url, { onReady, onPause }) {
      audio.onplaying = () => onReady();
      audio.onpause = () => onPause();
      audio.onerror = () => {
        appLogger.e(
          `[Audio] playLocalNet: ${url} error: ${audio.error?.message ?? audio.error?.code ?? "unknown"}`,
        );
        audio.pause();
      };
      audio.src = url;
      audio.play().catch((e: unknown) => {
        if (released) return;
        appLogger.e(`[Audio] playLocalNet: ${url} error: ${e instanceof Error ? e.message : String(e)}`);
      });
    },
    stop() {
      audio.onpause = null;
      audio.pause();
    },
    release() {
      released = true;
      audio.onplaying = null;
      audio.onpause = null;
      audio.onerror = null;
      audio.removeAttribute("src");
      audio.load();
    },
  };
}
