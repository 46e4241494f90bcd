/*
 * Imitates audio playback without sound: opening, pausing and stopping just move a state field and
 * tell the listeners at once. These changes go through emitState, which keeps the stored state,
 * the state listeners and the playing listeners in step. The service hands its one set of failing
 * addresses to each player it creates and keeps the players in a list for inspection.
 */
import { Listeners } from "../shared/listeners.ts";
import type { AudioPlayer, AudioPlayerState, AudioService } from "../types.ts";

/** A player for tests: addresses in `failing` cannot be opened; a test drives the state with `emitState`. */
export class MemoryAudioPlayer implements AudioPlayer {
  readonly id: string;
  readonly opened: string[] = [];
  state: AudioPlayerState = "idle";
  disposed = false;
  readonly #failing: ReadonlySet<string>;
  readonly #ready = new Listeners<string | null>();
  readonly #playing = new Listeners<boolean>();
  readonly #state = new Listeners<AudioPlayerState>();

  constructor(id: string, failing: ReadonlySet<string>) {
    this.id = id;
    this.#failing = failing;
  }

  /**
   * dispose only sets its flag, so listeners still registered at that point keep counting here.
   */
  get listenerCount(): number {
    return this.#ready.size + this.#playing.size + this.#state.size;
  }

  emitState(state: AudioPlayerState): void {
    this.state = state;
    this.#state.emit(state);
    this.#playing.emit(state === "playing");
  }

  async open(url: string): Promise<void> {
    if (this.disposed) throw new Error("player disposed");
    if (this.#failing.has(url)) throw new Error(`cannot open ${url}`);
    // An address is recorded only after both checks passed; ready is then reported before playing.
    this.opened.push(url);
    this.#ready.emit(url);
    this.emitState("playing");
  }
  async stop(): Promise<void> {
    this.emitState("stopped");
  }
  async pause(): Promise<void> {
    this.emitState("paused");
  }
  async playOrPause(): Promise<void> {
    this.emitState(this.state === "playing" ? "paused" : "playing");
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  onReadyToPlay(listener: (url: string | null) => void): () => void {
    return this.#ready.add(listener);
  }
  onIsPlaying(listener: (playing: boolean) => void): () => void {
    return this.#playing.add(listener);
  }
  onPlayerState(listener: (state: AudioPlayerState) => void): () => void {
    return this.#state.add(listener);
  }
}

export class MemoryAudio implements AudioService {
  readonly players: MemoryAudioPlayer[] = [];
  /**
   * Shared by reference, so an address added after a player was created still makes that player's
   * next open fail.
   */
  readonly failing = new Set<string>();

  createPlayer(id: string): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer(id, this.failing);
    this.players.push(player);
    return player;
  }
}
