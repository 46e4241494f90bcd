import type { CloudObjectStore } from "../routes/cloud.ts";
import { drawScene } from "./pictures.ts";

/** Where generated stand-in scenes are served: "<name>_<w>x<h>.png", drawn on first request. */
export const SCENE_PATH = "/oss/public/dev/scene";

export function sceneUrl(origin: string, name: string, width: number, height: number): string {
  return `${origin}${SCENE_PATH}/${encodeURIComponent(name)}_${width}x${height}.png`;
}

/** The key of an object of our own store behind a public URL, if it is one. */
export function storeKeyOf(url: string): string | null {
  try {
    const path = decodeURIComponent(new URL(url).pathname);
    return path.startsWith("/oss/") ? path.slice("/oss/".length) : null;
  } catch {
    return null;
  }
}

/** The uid an uploaded or generated picture belongs to: its file name starts with "<uid>_". */
export function pictureOwner(url: string): number | null {
  const key = storeKeyOf(url);
  if (key === null) return null;
  const match = /\/(\d+)_[^/]*$/.exec(key);
  return match ? Number(match[1]) : null;
}

/** The bytes behind a picture URL: an object of our store, a scene of ours, or a stand-in scene. */
export async function pictureBytes(cloud: CloudObjectStore, url: string): Promise<Uint8Array> {
  const key = storeKeyOf(url);
  if (key !== null) {
    const object = cloud.find(key);
    if (object) return object.body;
    const scene = /^public\/dev\/scene\/(.+)_(\d+)x(\d+)\.png$/.exec(key);
    if (scene) return drawScene(scene[1], Number(scene[2]), Number(scene[3]));
  }
  return drawScene(url, 768, 1024);
}
