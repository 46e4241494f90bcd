import type { NetworkImageCache } from "../types.ts";

/** In the browser the image element loads the address itself and the browser's HTTP cache keeps it. */
export function createWebNetworkImages(): NetworkImageCache {
  return {
    async source(url) {
      return url;
    },
    async bytes(url) {
      try {
        const res = await fetch(url, { cache: "force-cache" });
        return res.ok ? new Uint8Array(await res.arrayBuffer()) : null;
      } catch {
        return null;
      }
    },
    clearMemory() {},
    async clearDisk() {},
  };
}
