import { Listeners } from "../shared/listeners.ts";
import type { NativeShell } from "../types.ts";
import { checkExternalUrl } from "./externalUrl.ts";

type BarStyle = Parameters<NativeShell["setSystemBars"]>[0];

/** The native shell for tests: records what the app asked for and lets a test press keys and switch apps. */
export class MemoryShell implements NativeShell {
  readonly hasBackButton = false;
  splashHidden = false;
  portraitLocked = false;
  systemBars: BarStyle | null = null;
  movedToBackground = 0;
  readonly openedUrls: string[] = [];
  readonly #back = new Listeners<void>();
  readonly #active = new Listeners<boolean>();

  /** Presses the hardware back key; answers whether anything was listening. */
  back(): boolean {
    return this.#back.emit() > 0;
  }

  /** The app comes to the foreground (true) or leaves it (false). */
  setActive(active: boolean): void {
    this.#active.emit(active);
  }

  get backListenerCount(): number {
    return this.#back.size;
  }

  async hideSplash(): Promise<void> {
    this.splashHidden = true;
  }

  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }

  async setSystemBars(style: BarStyle): Promise<void> {
    this.systemBars = { ...style };
  }

  onBackButton(listener: () => void): () => void {
    return this.#back.add(listener);
  }

  async moveToBackground(): Promise<void> {
    this.movedToBackground++;
  }

  onActiveChange(listener: (active: boolean) => void): () => void {
    return this.#active.add(listener);
  }

  async openUrl(url: string): Promise<void> {
    checkExternalUrl(url);
    this.openedUrls.push(url);
  }
}
