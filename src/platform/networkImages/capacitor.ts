import { CapacitorHttp } from "@capacitor/core";
import { base64ToBytes } from "../files/base64.ts";
import type { AppFiles, NetworkImageCache } from "../types.ts";
import { DiskImageCache } from "./diskCache.ts";

// Native HTTP: picture hosts need no CORS headers for the app to keep their bytes.
async function download(url: string): Promise<Uint8Array> {
  const res = await CapacitorHttp.get({ url, responseType: "arraybuffer" });
  if (res.status < 200 || res.status >= 300) throw new Error(`HTTP ${res.status} for ${url}`);
  if (typeof res.data !== "string") throw new Error(`no picture body for ${url}`);
  return base64ToBytes(res.data);
}

export function createCapacitorNetworkImages(files: AppFiles): NetworkImageCache {
  return new DiskImageCache(files, download);
}
