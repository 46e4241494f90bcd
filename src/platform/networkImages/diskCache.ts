/*
 * Serves picture bytes and object URLs from memory, then disk, then the download function passed
 * in. `source` and `bytes` both go through `#load`, which answers from memory or joins a running
 * `#fetch` for the same address. Within a load a disk failure counts as a miss, while a failed
 * download rejects `source` and gives null from `bytes`.
 */
import { blobOf } from "../shared/canvasPicture.ts";
import type { AppDirectory, AppFiles, NetworkImageCache } from "../types.ts";

/** Disk-cache entries older than this are downloaded again. */
export const IMAGE_CACHE_MAX_AGE_MS = 2_592_000 * 1000;
export const IMAGE_CACHE_FOLDER = "image_cache";
const DIR: AppDirectory = "cache";
const MEMORY_ENTRIES = 200;

export type ImageDownload = (url: string) => Promise<Uint8Array>;

async function fileNameOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Pictures kept on disk for 30 days, named by a hash of their address (so no address can name a
 * path outside the cache folder), with the recently shown ones also held in memory as object URLs.
 */
export class DiskImageCache implements NetworkImageCache {
  readonly #files: AppFiles;
  readonly #download: ImageDownload;
  readonly #now: () => number;
  /**
   * Insertion order is order of use, so the first key is the least recently used. `objectUrl`
   * stays null until `source` first asks for it.
   */
  readonly #memory = new Map<string, { bytes: Uint8Array; objectUrl: string | null }>();
  readonly #pending = new Map<string, Promise<Uint8Array>>();

  constructor(files: AppFiles, download: ImageDownload, now: () => number = Date.now) {
    this.#files = files;
    this.#download = download;
    this.#now = now;
  }

  /**
   * `cache: false` only skips writing the file; a fresh file already on disk is still used, and
   * the bytes are still held in memory.
   */
  async source(url: string, opts: { cache?: boolean } = {}): Promise<string> {
    const bytes = await this.#load(url, opts.cache ?? true);
    const entry = this.#memory.get(url);
    if (entry) {
      entry.objectUrl ??= URL.createObjectURL(blobOf(entry.bytes));
      return entry.objectUrl;
    }
    // The entry may be gone by now, through `clearMemory` or eviction, but the loaded bytes still
    // make a URL.
    return URL.createObjectURL(blobOf(bytes));
  }

  async bytes(url: string): Promise<Uint8Array | null> {
    try {
      return await this.#load(url, true);
    } catch {
      return null;
    }
  }

  /**
   * Object URLs handed out from these entries stop resolving; files on disk stay.
   */
  clearMemory(): void {
    for (const e of this.#memory.values()) if (e.objectUrl) URL.revokeObjectURL(e.objectUrl);
    this.#memory.clear();
  }

  async clearDisk(): Promise<void> {
    if (await this.#files.exists(DIR, IMAGE_CACHE_FOLDER)) await this.#files.delete(DIR, IMAGE_CACHE_FOLDER);
  }

  #load(url: string, keep: boolean): Promise<Uint8Array> {
    const held = this.#memory.get(url);
    if (held) {
      // Most recently used last.
      this.#memory.delete(url);
      this.#memory.set(url, held);
      return Promise.resolve(held.bytes);
    }
    let pending = this.#pending.get(url);
    if (!pending) {
      // Removed on failure as well, so the next call can try again. The `keep` of the call that
      // started the fetch holds for those that join it.
      pending = this.#fetch(url, keep).finally(() => this.#pending.delete(url));
      this.#pending.set(url, pending);
    }
    return pending;
  }

  async #fetch(url: string, keep: boolean): Promise<Uint8Array> {
    const path = `${IMAGE_CACHE_FOLDER}/${await fileNameOf(url)}`;
    const stat = await this.#files.stat(DIR, path).catch(() => null);
    let bytes: Uint8Array | null = null;
    // Strictly less: a file exactly 30 days old is downloaded again.
    if (stat && this.#now() - stat.mtimeMs < IMAGE_CACHE_MAX_AGE_MS) {
      bytes = await this.#files.readBytes(DIR, path).catch(() => null);
    }
    if (!bytes) {
      bytes = await this.#download(url);
      if (keep) {
        await this.#files.mkdir(DIR, IMAGE_CACHE_FOLDER).catch(() => {});
        await this.#files.writeBytes(DIR, path, bytes).catch(() => {});
      }
    }
    this.#remember(url, bytes);
    return bytes;
  }

  #remember(url: string, bytes: Uint8Array): void {
    this.#memory.set(url, { bytes, objectUrl: null });
    while (this.#memory.size > MEMORY_ENTRIES) {
      // The 201st picture pushes out the first key. Its URL is revoked because the browser
      // otherwise keeps the blob alive.
      const [oldest, entry] = this.#memory.entries().next().value as [string, { objectUrl: string | null }];
      if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
      this.#memory.delete(oldest);
    }
  }
}
