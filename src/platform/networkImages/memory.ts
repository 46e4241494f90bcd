/*
 * Answers picture loads from a map the test fills; both loading methods go through `#take`, which
 * logs the address even when the load fails.
 */
import type { NetworkImageCache } from "../types.ts";

/** Pictures for tests: an address gives its bytes, shown as an object URL; `failNext` makes loads fail. */
export class MemoryNetworkImages implements NetworkImageCache {
  readonly pictures = new Map<string, Uint8Array>();
  readonly loads: string[] = [];
  readonly #failures = new Map<string, number>();

  /**
   * Sets the count and does not add to it: 2 followed by 1 leaves one failure.
   */
  failNext(url: string, times = 1): void {
    this.#failures.set(url, times);
  }

  async source(url: string): Promise<string> {
    const bytes = this.#take(url);
    if (!bytes) throw new Error(`no picture at ${url}`);
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  async bytes(url: string): Promise<Uint8Array | null> {
    return this.#take(url);
  }

  clearMemory(): void {}
  async clearDisk(): Promise<void> {}

  /**
   * A planned failure and an unknown address both give null, which `source` turns into an error.
   */
  #take(url: string): Uint8Array | null {
    this.loads.push(url);
    const left = this.#failures.get(url) ?? 0;
    if (left > 0) {
      this.#failures.set(url, left - 1);
      return null;
    }
    return this.pictures.get(url) ?? null;
  }
}
