/*
 * Opens the device's image picker and fetches each chosen photo's bytes through its web path, so
 * one failed fetch fails the whole pick.
 */
import { Camera } from "@capacitor/camera";
import type { PhotoPicker, PickedPhoto } from "../types.ts";
import { uuidV4 } from "../uuid.ts";
import { photoFromBytes } from "./readPhoto.ts";

/** The system photo picker; a cancelled pick fails, as the plugin reports it. */
export function createCapacitorPhotoPicker(): PhotoPicker {
  return {
    async pick({ maxCount }): Promise<PickedPhoto[]> {
      const { photos } = await Camera.pickImages({ limit: maxCount, quality: 100 });
      return Promise.all(
        photos.slice(0, maxCount).map(async (p, i) => {
          const res = await fetch(p.webPath);
          const bytes = new Uint8Array(await res.arrayBuffer());
          // The last path segment, so `/a/cat.jpg` gives `cat.jpg`; a path ending in a slash
          // leaves an empty text and becomes `photo_0.jpeg`.
          const name = (p.path ?? p.webPath).split("/").pop() || `photo_${i}.${p.format}`;
          return photoFromBytes(uuidV4(), name, bytes, `image/${p.format}`);
        }),
      );
    },
  };
}
