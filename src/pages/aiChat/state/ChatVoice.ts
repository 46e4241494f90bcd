import { action, makeObservable, observableRef } from "mobx";
import { type MessageDataMap, PlayStatus } from "../../../common/constant/MessageDataMap.ts";
import { appLogger } from "../../../util/logger.ts";
import { appVoicePlayer, type VoicePlayer } from "../kit/voicePlayer.ts";
import type { ChatHost } from "./chatHost.ts";

/** The page's one voice player: one recording at a time, and the bubble that shows it playing. */
export class ChatVoice {
  /** The bubble whose recording was started last; none while nothing plays. */
  playing: MessageDataMap | null = null;
  /** Makes the page's one player; tests hand in their own. */
  playerFactory: () => VoicePlayer = appVoicePlayer;
  private player: VoicePlayer | null = null;

  private readonly host: ChatHost;

  constructor(host: ChatHost) {
    this.host = host;
    makeObservable(this, { playing: observableRef, play: action, stop: action, toText: action });
  }

  /** Starts a bubble's recording, or stops it when it is the one playing. */
  play(record: MessageDataMap): void {
    const host = this.host;
    appLogger.i(
      `_playAudio playCurrentIndex: ${this.playing ? host.messageList.indexOf(this.playing) : -1} state: ${record.playStatus}`,
    );
    const busy = record.playStatus === PlayStatus.downloading || record.playStatus === PlayStatus.readyToPlay;
    if (busy && this.playing === record) {
      if (record.playStatus === PlayStatus.readyToPlay) {
        this.playing = null;
        record.playStatus = PlayStatus.stop;
        host.touch(record);
        this.release();
      }
      return;
    }
    const earlier = this.playing;
    this.playing = record;
    record.playStatus = PlayStatus.downloading;
    host.touch(record);
    // The earlier bubble stops showing bars: its sound stops with the player.
    if (earlier && earlier !== record && earlier.playStatus === PlayStatus.readyToPlay) {
      earlier.playStatus = PlayStatus.stop;
      host.touch(earlier);
    }
    this.release();
    const player = this.playerFactory();
    this.player = player;
    player.play(record.audio, {
      onReady: action(() => {
        if (this.player !== player) return;
        record.playStatus = PlayStatus.readyToPlay;
        host.touch(record);
      }),
      onPause: action(() => {
        if (this.player !== player || record.playStatus !== PlayStatus.readyToPlay) return;
        record.playStatus = PlayStatus.stop;
        host.touch(record);
        this.playing = null;
      }),
    });
  }

  /** Stops the recording playing, if any: the page went off screen. */
  stop(): void {
    const record = this.playing;
    if (record) {
      this.playing = null;
      record.playStatus = PlayStatus.stop;
      this.host.touch(record);
    }
    this.release();
  }

  /** Opens (or with `isClose` closes) the text panel of a voice bubble. */
  toText(record: MessageDataMap, isClose = false): void {
    record.audioTextExpanded = !isClose;
    this.host.touch(record);
  }

  release(): void {
    const player = this.player;
    if (!player) return;
    this.player = null;
    appLogger.d("stop...");
    player.stop();
    player.release();
    appLogger.d("stop DONE");
  }
}
