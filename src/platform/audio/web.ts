/*
 * Drives one browser audio element per player and translates its DOM events into three groups of
 * listeners. Ready, playing, paused and completed come from the element's events and not from the
 * methods, so a pause made by the browser itself is reported like a call to pause. The stopped
 * state has no such event and is emitted by stop directly.
 */
import { Listeners } from "../shared/listeners.ts";
import type { AudioPlayer, AudioPlayerState, AudioService } from "../types.ts";

/** An audio element as the player; the device's web view plays network audio the same way. */
class ElementAudioPlayer implements AudioPlayer {
  readonly #audio = new Audio();
  readonly #ready = new Listeners<string | null>();
  readonly #playing = new Listeners<boolean>();
  readonly #state = new Listeners<AudioPlayerState>();
  #url: string | null = null;
  #disposed = false;

  readonly id: string;

  constructor(id: string) {
    this.id = id;
    const a = this.#audio;
    a.preload = "auto";
    a.addEventListener("canplay", () => this.#ready.emit(this.#url));
    a.addEventListener("playing", () => {
      this.#playing.emit(true);
      this.#state.emit("playing");
    });
    a.addEventListener("pause", () => {
      this.#playing.emit(false);
      // At the end of a track the browser fires pause just before ended; that pause turns playing
      // to false but must not be reported as a paused state.
      if (!a.ended) this.#state.emit("paused");
    });
    a.addEventListener("ended", () => this.#state.emit("completed"));
  }

  async open(url: string): Promise<void> {
    if (this.#disposed) throw new Error("player disposed");
    // Set before src, because the canplay handler reports this field as the address that became
    // ready.
    this.#url = url;
    this.#audio.src = url;
    await this.#audio.play();
  }

  async stop(): Promise<void> {
    this.#audio.pause();
    this.#audio.removeAttribute("src");
    // With src removed, load() resets the element and lets go of the old media.
    this.#audio.load();
    this.#state.emit("stopped");
  }

  async pause(): Promise<void> {
    this.#audio.pause();
  }

  async playOrPause(): Promise<void> {
    if (this.#audio.paused) await this.#audio.play();
    else this.#audio.pause();
  }

  async dispose(): Promise<void> {
    // Set before pausing, so the pause event that follows no longer reaches the listeners.
    this.#disposed = true;
    this.#audio.pause();
    this.#audio.removeAttribute("src");
  }

  // After dispose nothing is reported any more.
  onReadyToPlay(listener: (url: string | null) => void): () => void {
    return this.#ready.add((v) => this.#disposed || listener(v));
  }
  onIsPlaying(listener: (playing: boolean) => void): () => void {
    return this.#playing.add((v) => this.#disposed || listener(v));
  }
  onPlayerState(listener: (state: AudioPlayerState) => void): () => void {
    return this.#state.add((v) => this.#disposed || listener(v));
  }
}

export function createWebAudio(): AudioService {
  return { createPlayer: (id) => new ElementAudioPlayer(id) };
}
