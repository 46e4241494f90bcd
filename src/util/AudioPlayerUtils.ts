import { getPlatform } from "../platform/current.ts";
import type { AudioPlayer } from "../platform/types.ts";
import { uuidV4 } from "../platform/uuid.ts";
import { appLogger } from "./logger.ts";

interface Cancelable {
  cancel(): void;
}

/** One audio player for voices from the network; create one per page and dispose of it with the page. */
export class AudioPlayerUtils {
  readonly player: AudioPlayer;
  subscriptions: Cancelable[] = [];
  workers: (() => void)[] = [];
  timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    this.player = getPlatform().audio.createPlayer(uuidV4());
  }

  /** Opens the audio and starts it; completes once it is open or opening failed (then the player stops). */
  async playLocalNet(url: string, onReady: () => void, onPaused: () => void): Promise<void> {
    appLogger.i(`[Audio] playLocalNet: ${url}`);
    const p = this.player;
    this.subscriptions.push(
      {
        cancel: p.onReadyToPlay((audio) => {
          appLogger.i(`[Audio] onReadyToPlay: ${audio}`);
          if (audio) onReady();
        }),
      },
      { cancel: p.onIsPlaying((playing) => appLogger.i(`[Audio] isPlaying: ${playing}`)) },
      {
        cancel: p.onPlayerState((state) => {
          appLogger.i(`[Audio] playerState: ${state}`);
          if (state === "paused") onPaused();
        }),
      },
    );
    try {
      await p.open(url);
    } catch (error) {
      appLogger.e(`[Audio] playLocalNet: ${url} error: ${error}`);
      await p.stop().catch(() => {});
    }
    appLogger.i(`[Audio] playLocalNet: ${url} ----->`);
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  /** Plays a paused voice, pauses a playing one. */
  resume(): Promise<void> {
    return this.player.playOrPause();
  }

  async dispose(): Promise<void> {
    for (const s of this.subscriptions) s.cancel();
    for (const w of this.workers) w();
    for (const t of this.timers) clearTimeout(t);
    this.subscriptions = [];
    this.workers = [];
    this.timers = [];
    await this.player.dispose();
  }
}
