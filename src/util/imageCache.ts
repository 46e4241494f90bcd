export interface ImageCacheLimits {
  maxImages: number;
  maxBytes: number;
}

/** What start-up asks of the decoded-image cache. */
export const IMAGE_CACHE_LIMITS: Readonly<ImageCacheLimits> = { maxImages: 300, maxBytes: 536_870_912 };

/** The network-image layer plugs its caches in here; until then clearing has nothing to do. */
export interface ImageCacheStore {
  applyLimits(limits: ImageCacheLimits): void;
  clearMemory(): void;
  clearDisk(): Promise<void>;
}

let limits: ImageCacheLimits | null = null;
let store: ImageCacheStore | null = null;

export const imageCache = {
  get limits(): Readonly<ImageCacheLimits> | null {
    return limits;
  },
  setLimits(next: ImageCacheLimits): void {
    limits = { ...next };
    store?.applyLimits(limits);
  },
  attach(next: ImageCacheStore | null): void {
    store = next;
    if (store && limits) store.applyLimits(limits);
  },
  clearMemory(): void {
    store?.clearMemory();
  },
  async clearDisk(): Promise<void> {
    await store?.clearDisk();
  },
};
